// The mini `progress`: a rounded track with a fill of `percent` %.
import { View as NativeView, type ViewStyle } from 'react-native';
import { useStyled, type StyledProps } from './useStyled';

export interface ProgressProps extends StyledProps {
  percent?: number;
  strokeWidth?: number;
  backgroundColor?: string;
  activeColor?: string;
}

export function Progress(props: ProgressProps) {
  const { computed, host } = useStyled('progress', props);
  // Missing or non-numeric input becomes NaN and then 0; the rest is held within 0 to 100. So 130
  // gives 100, -5 gives 0 and 42 stays 42. The bar's width and aria-valuenow use this same number.
  const percent = Math.min(100, Math.max(0, Number(props.percent) || 0));
  return (
    <NativeView
      {...host}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[track, { height: props.strokeWidth ?? 4, backgroundColor: props.backgroundColor ?? '#e7ece7' }, computed.view]}
    >
      <NativeView style={[fill, { width: `${percent}%`, backgroundColor: props.activeColor ?? '#2f5b9a' }]} />
    </NativeView>
  );
}

/**
 * The fill has square corners; hiding the overflow cuts it to the rounded ends of the track.
 */
const track: ViewStyle = { borderRadius: 20, overflow: 'hidden' };
const fill: ViewStyle = { height: '100%' };
