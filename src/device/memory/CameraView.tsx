// The camera view of the in-memory phone: a plain box that is ready at once and reports what the
// test shows it through `cameraOf`.
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { OruCameraViewProps } from '../types';
import { cameraOf } from './camera';
import { memoryPhone } from './index';

export function MemoryCameraView(props: OruCameraViewProps) {
  const entry = useRef({ props });
  entry.current.props = props;

  // Registered as soon as it is on screen, so a photo taken right after it appears finds it.
  useLayoutEffect(() => {
    const camera = cameraOf(memoryPhone());
    const view = entry.current;
    camera.views.add(view);
    view.props.onCameraReady?.({ nativeEvent: { maxZoom: camera.maxZoom } });
    return () => {
      camera.views.delete(view);
    };
  }, []);

  return <View style={props.style} testID={`memory-camera-${props.devicePosition}`} />;
}
