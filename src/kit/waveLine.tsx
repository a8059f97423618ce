// A pulsing recording wave line, run on the native side where there is one. Animated is a large
// part of react-native-web, and only a running recording draws these lines, so its code is loaded
// with the first of them.
import { useEffect, useMemo, type ComponentProps } from 'react';
import { Animated, Platform } from 'react-native';

const lowScale = 0.35;
const halfMs = 500;
const staggerMs = 80;
const staggerSteps = 9;
// The browser has no native animation driver; Animated runs the same loop in JavaScript there.
const useNativeDriver = Platform.OS !== 'web';

export interface WaveLineProps extends ComponentProps<typeof Animated.View> {
  /** Position among the wave's lines: each starts a little after the one before. */
  index: number;
}

/** Pulses endlessly from its first draw; stops, back at full height, when it goes away. */
export function WaveLine({ index, style, ...rest }: WaveLineProps) {
  const scale = useMemo(() => new Animated.Value(1), []);
  useEffect(() => {
    const step = (toValue: number) => Animated.timing(scale, { toValue, duration: halfMs, useNativeDriver });
    const loop = Animated.loop(Animated.sequence([Animated.delay((index % staggerSteps) * staggerMs), step(lowScale), step(1)]));
    loop.start();
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [index, scale]);
  return <Animated.View {...rest} style={[style, { transform: [{ scaleY: scale }] }]} />;
}
