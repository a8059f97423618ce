// The endless vertical pulse of a recording wave line, run on the native side where there is one.
import { useEffect, useRef } from 'react';
import { Animated, Platform } from 'react-native';
import type { StyleNode } from '../style';

const lowScale = 0.35;
const halfMs = 500;
const staggerMs = 80;
const staggerSteps = 9;
// The browser has no native animation driver; Animated runs the same loop in JavaScript there.
const useNativeDriver = Platform.OS !== 'web';

/** A wave line pulses unless an enclosing wave is idle. */
export function wavePulses(classText: string, parents: readonly StyleNode[]): boolean {
  return classText.includes('recording-bar-wave-line') && !parents.some((parent) => parent.classes.includes('recording-wave-idle'));
}

/** The scale the line is drawn with while `active`; undefined when it stands still. */
export function useWaveScale(active: boolean, index: number): Animated.Value | undefined {
  // Made on first need: most views never pulse.
  const held = useRef<Animated.Value | null>(null);
  if (active && !held.current) held.current = new Animated.Value(1);
  const scale = held.current;
  useEffect(() => {
    if (!active || !scale) return;
    const step = (toValue: number) => Animated.timing(scale, { toValue, duration: halfMs, useNativeDriver });
    const loop = Animated.loop(Animated.sequence([Animated.delay((index % staggerSteps) * staggerMs), step(lowScale), step(1)]));
    loop.start();
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [active, index, scale]);
  return active && scale ? scale : undefined;
}
