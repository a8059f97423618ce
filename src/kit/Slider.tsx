// The mini `slider`: a touch takes it over and moves the thumb on the step grid.
import { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, View as NativeView, type ViewStyle } from 'react-native';
import { event, type MiniHandler } from './event';
import { sliderFraction, sliderValue, type SliderRange } from './sliderMath';
import { useStyled, type StyledProps } from './useStyled';

export interface SliderProps extends StyledProps {
  value?: number;
  min?: number;
  max?: number;
  step?: number;
  backgroundColor?: string;
  activeColor?: string;
  blockColor?: string;
  onChanging?: MiniHandler<{ value: number }>;
  onChange?: MiniHandler<{ value: number }>;
}

export function Slider(props: SliderProps) {
  const { computed, host, layout } = useStyled('slider', props, undefined, { drawsFromLayout: true });
  const range: SliderRange = {
    min: props.min ?? 0,
    max: props.max ?? 100,
    // A step of 0 would put every value off the grid.
    step: props.step && props.step > 0 ? props.step : 1,
  };
  // The slider keeps its own value so the thumb follows the finger without waiting for the page.
  // The effect takes over a value the page changes; if the page passes the same value again, the
  // thumb stays where it was dragged.
  const [current, setCurrent] = useState(Number(props.value ?? 0));
  useEffect(() => setCurrent(Number(props.value ?? 0)), [props.value]);

  // The responder is built once and would otherwise see only the first render's props. Renewing
  // this record at each render gives its handlers the current props, range and width. A width that
  // is missing or 0 becomes 1, so the position is not divided by 0.
  const latest = useRef({ props, range, width: 1 });
  latest.current = { props, range, width: layout?.width || 1 };
  const startX = useRef(0);

  // Kept for the component's whole life, because a PanResponder holds the state of the running
  // gesture. Each move causes a render, and a new responder at that point would lose the distance
  // travelled.
  const responder = useMemo(() => {
    // Draws the value and also returns it, so the number reported to the page is the one shown.
    const compute = (x: number) => {
      const { range: r, width } = latest.current;
      const value = sliderValue(x, width, r);
      setCurrent(value);
      return value;
    };
    const free = () => !latest.current.props.disabled;
    return PanResponder.create({
      onStartShouldSetPanResponder: free,
      onMoveShouldSetPanResponder: free,
      // Refuses to give the touch up when another view asks for it, such as a scroll container
      // around the slider.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (native) => {
        // Only the starting position is measured inside the box; later ones are this plus the
        // distance moved. Starting at 101 and moving by 30 gives 131, which on 200 wide with steps
        // of 5 is 65. The thumb jumps to the touch here, but nothing is reported yet.
        startX.current = native.nativeEvent.locationX;
        compute(startX.current);
      },
      onPanResponderMove: (native, gesture) => {
        const value = compute(startX.current + gesture.dx);
        latest.current.props.onChanging?.(event(native, { value }));
      },
      // Reports through onChange even if the finger never moved, so a plain tap gives one onChange
      // and no onChanging.
      onPanResponderRelease: (native, gesture) => {
        const value = compute(startX.current + gesture.dx);
        latest.current.props.onChange?.(event(native, { value }));
      },
    });
  }, []);

  // The page may pass a value outside the range. With 0 to 100, a value of 120 draws the thumb at
  // 100%, while aria-valuenow still says 120.
  const fraction = Math.min(1, Math.max(0, sliderFraction(current, range)));
  const percent = `${fraction * 100}%` as const;
  return (
    <NativeView
      {...host}
      {...responder.panHandlers}
      role="slider"
      aria-valuemin={range.min}
      aria-valuemax={range.max}
      aria-valuenow={current}
      aria-disabled={props.disabled === true}
      style={[box, computed.view]}
    >
      {/* Only the box takes touches, so positions are always measured inside the box. */}
      <NativeView style={[track, { backgroundColor: props.backgroundColor ?? '#d9e4ee' }]} pointerEvents="none">
        <NativeView style={[fill, { width: percent, backgroundColor: props.activeColor ?? '#2f5b9a' }]} />
      </NativeView>
      <NativeView style={[thumb, { left: percent, backgroundColor: props.blockColor ?? '#2f5b9a' }]} pointerEvents="none" />
    </NativeView>
  );
}

const thumbSize = 18;
const box: ViewStyle = { height: 32, marginHorizontal: 8, justifyContent: 'center' };
const track: ViewStyle = { height: 3, borderRadius: 3, overflow: 'hidden' };
const fill: ViewStyle = { height: 3 };
/**
 * The negative margins of half the size, 9 each, put the thumb's centre rather than its corner on
 * the calculated position and on the middle line.
 */
const thumb: ViewStyle = {
  position: 'absolute',
  top: '50%',
  width: thumbSize,
  height: thumbSize,
  marginLeft: -thumbSize / 2,
  marginTop: -thumbSize / 2,
  borderRadius: thumbSize / 2,
};
