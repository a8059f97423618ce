// The browser camera: one getUserMedia stream per camera view, the newest view's camera being the
// one photos and zoom go to, as on the phone where one camera view is on screen.
import type { OruCameraViewProps } from '../types';

export const CAMERA_NOT_READY = '相机尚未就绪，请稍后再试';
/** Where the track has no zoom of its own, the picture is enlarged up to this. */
export const DIGITAL_MAX_ZOOM = 5;

const SIZES: Record<OruCameraViewProps['resolution'], { width: number; height: number }> = {
  low: { width: 640, height: 480 },
  medium: { width: 1280, height: 720 },
  high: { width: 1920, height: 1080 },
};

interface ZoomRange {
  min: number;
  max: number;
}

export interface LiveCamera {
  readonly stream: MediaStream;
  readonly maxZoom: number;
  video: HTMLVideoElement | null;
  /** The enlargement of the picture when the track cannot zoom; 1 otherwise. */
  readonly digitalZoom: number;
  /** Answers the zoom taken. */
  setZoom(zoom: number): Promise<number>;
  setTorch(on: boolean): Promise<void>;
  stop(): void;
}

/** The browser's refusal names, in the words a teacher reads. */
export function cameraFailureText(failure: unknown): string {
  const name = (failure as { name?: unknown } | null)?.name;
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return '请在系统设置中允许相机访问';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return '没有找到可用的相机';
    case 'NotReadableError':
      return '相机正被其他应用使用，请关闭后重试';
    default:
      return '相机无法打开，请重试';
  }
}

type TrackCapabilities = MediaTrackCapabilities & { zoom?: ZoomRange; torch?: boolean };

export async function openCamera(position: OruCameraViewProps['devicePosition'], resolution: OruCameraViewProps['resolution']): Promise<LiveCamera> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('当前浏览器不能使用相机，请用 HTTPS 地址打开');
  const size = SIZES[resolution] ?? SIZES.medium;
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: {
      facingMode: { ideal: position === 'front' ? 'user' : 'environment' },
      width: { ideal: size.width },
      height: { ideal: size.height },
    },
  });
  const [track] = stream.getVideoTracks();
  const capabilities: TrackCapabilities = (track?.getCapabilities?.() as TrackCapabilities | undefined) ?? {};
  const zoom = capabilities.zoom && capabilities.zoom.max > 0 ? capabilities.zoom : null;
  const advanced = (constraint: Record<string, unknown>) =>
    track?.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] }) ?? Promise.resolve();
  const camera: LiveCamera = {
    stream,
    maxZoom: zoom ? zoom.max : DIGITAL_MAX_ZOOM,
    video: null,
    digitalZoom: 1,
    // Without a zoom capability the picture's centre is enlarged, on screen and in the photo.
    setZoom: async (factor) => {
      if (zoom) {
        const wanted = Math.min(zoom.max, Math.max(zoom.min, factor));
        await advanced({ zoom: wanted });
        const taken = (track?.getSettings?.() as { zoom?: number } | undefined)?.zoom;
        return typeof taken === 'number' && Number.isFinite(taken) ? taken : wanted;
      }
      const digital = Math.min(DIGITAL_MAX_ZOOM, Math.max(1, Number.isFinite(factor) ? factor : 1));
      (camera as { digitalZoom: number }).digitalZoom = digital;
      if (camera.video) camera.video.style.transform = digital === 1 ? '' : `scale(${digital})`;
      return digital;
    },
    setTorch: async (on) => {
      if (capabilities.torch) await advanced({ torch: on });
    },
    stop: () => stream.getTracks().forEach((each) => each.stop()),
  };
  return camera;
}

const shown: LiveCamera[] = [];

export function showCamera(camera: LiveCamera): () => void {
  shown.push(camera);
  return () => {
    const at = shown.indexOf(camera);
    if (at >= 0) shown.splice(at, 1);
  };
}

/** The camera of the newest view on screen whose picture is playing. */
export function activeCamera(): LiveCamera & { video: HTMLVideoElement } {
  const camera = shown[shown.length - 1];
  if (!camera?.video || camera.video.videoWidth === 0) throw new Error(CAMERA_NOT_READY);
  return camera as LiveCamera & { video: HTMLVideoElement };
}
