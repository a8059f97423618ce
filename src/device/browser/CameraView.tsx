// The camera view of the browser: the live picture of getUserMedia in a video element, ready with
// its largest zoom, and, while scanning, the first QR code it sees.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { OruCameraViewProps } from '../types';
import { loadDecoder, readCode, type Decoder } from './codeReader';
import { cameraFailureText, openCamera, showCamera, type LiveCamera } from './liveCamera';

/** How often a scanning view looks at its picture. */
const SCAN_EVERY_MS = 200;

/**
 * One effect owns the camera and reopens it when position or resolution changes, another follows
 * the torch, a third scans. They share the video element and the open camera through refs, so none
 * of this causes a render.
 */
export function BrowserCameraView(props: OruCameraViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const live = useRef<LiveCamera | null>(null);
  // Effects reach the handlers through this ref, so a parent passing new ones on each render
  // restarts neither the camera nor the scan.
  const latest = useRef(props);
  latest.current = props;
  const { devicePosition, resolution, flash, scanEnabled } = props;

  useEffect(() => {
    let alive = true;
    let hide = () => {};
    let opened: LiveCamera | null = null;
    (async () => {
      const camera = await openCamera(devicePosition, resolution);
      // Closed while the browser was still opening it: let the camera go at once.
      if (!alive) return camera.stop();
      // Recorded before play, so the cleanup stops the stream even when play fails or is still
      // pending.
      opened = camera;
      const element = video.current;
      if (!element) return;
      element.srcObject = camera.stream;
      element.muted = true;
      element.playsInline = true;
      await element.play();
      if (!alive) return;
      // Set before showCamera, because activeCamera refuses a camera without its video element and
      // the digital zoom is applied to that element.
      camera.video = element;
      live.current = camera;
      hide = showCamera(camera);
      latest.current.onCameraReady?.({ nativeEvent: { maxZoom: camera.maxZoom } });
    })().catch((failure: unknown) => {
      if (alive) latest.current.onCameraError?.({ nativeEvent: { message: cameraFailureText(failure) } });
    });
    return () => {
      alive = false;
      hide();
      opened?.stop();
      live.current = null;
    };
  }, [devicePosition, resolution]);

  useEffect(() => {
    void live.current?.setTorch(flash === 'torch').catch(() => undefined);
  }, [flash]);

  useEffect(() => {
    if (!scanEnabled) return;
    let reported = false;
    let stopped = false;
    let jsQR: Decoder | undefined;
    void loadDecoder().then(
      (loaded) => void (jsQR = loaded),
      () => stopped || latest.current.onCameraError?.({ nativeEvent: { message: '扫码组件加载失败，请检查网络后重试' } }),
    );
    const timer = setInterval(() => {
      const element = video.current;
      // Below 2 (HAVE_CURRENT_DATA) the element has no frame to read; ticks are also skipped until
      // the decoder has loaded.
      if (reported || !jsQR || !element || element.readyState < 2) return;
      const value = readCode(jsQR, element);
      if (value === null) return;
      // One scan reports one code; turning scanEnabled off and on again starts a new scan with
      // fresh flags.
      reported = true;
      clearInterval(timer);
      latest.current.onCodeRead?.({ nativeEvent: { value } });
    }, SCAN_EVERY_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [scanEnabled]);

  return (
    <View style={[{ overflow: 'hidden', backgroundColor: '#000000' }, props.style]} testID="camera-view">
      <video ref={video} style={{ width: '100%', height: '100%', objectFit: 'cover' }} muted playsInline />
    </View>
  );
}
