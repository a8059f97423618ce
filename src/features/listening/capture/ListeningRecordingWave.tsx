// The recording animation: 32 bars of uneven height that pulse out of step (the kit moves them).
import { View as NativeView } from 'react-native';
import { View } from '../../../kit/View';

export function waveBarHeight(index: number): number {
  return 8 + ((17 * index) % 29);
}

const BARS = Array.from({ length: 32 }, (_, i) => waveBarHeight(i));

export function ListeningRecordingWave({ active }: { active: boolean }) {
  // A picture to assistive technology: the kit's box has no role to carry the label.
  return (
    <NativeView role="img" aria-label="录音状态动画">
      <View className={`recording-bar-wave${active ? '' : ' recording-wave-idle'}`}>
        {BARS.map((height, i) => (
          <View key={i} className="recording-bar-wave-line" pulsing={active} style={`height: ${height}rpx`} />
        ))}
      </View>
    </NativeView>
  );
}
