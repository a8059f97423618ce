// The recording animation: 32 bars of uneven height that pulse out of step (the kit moves them).
import { View } from '../../../kit/View';

const BARS = Array.from({ length: 32 }, (_, i) => waveBarHeight(i));

export function waveBarHeight(index: number): number {
  return 8 + ((17 * index) % 29);
}

export function ListeningRecordingWave({ active }: { active: boolean }) {
  return (
    <View className={`recording-bar-wave${active ? '' : ' recording-wave-idle'}`} ariaLabel="录音状态动画">
      {BARS.map((height, i) => (
        <View key={i} className="recording-bar-wave-line" style={`height: ${height}rpx`} />
      ))}
    </View>
  );
}
