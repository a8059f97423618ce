// The dark screen over the capture page while a recording runs untouched; a touch brings the page back.
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { ListeningRecordingWave } from '../capture/ListeningRecordingWave';
import { RECORDING_HINT } from '../capture/ListeningRecordingBar';
import { formatDateTime, formatDuration } from '../model/timeline';

export interface StandbyScreenProps {
  /**
   * False does not close the screen; it switches to the text about saving and continuing, and adds
   * the paused style.
   */
  recording: boolean;
  waveActive: boolean;
  /**
   * A length of time, whereas now is a point in time shown as date and clock.
   */
  durationMs: number;
  now: number;
  error: string;
  onActivity(): void;
}

export function StandbyScreen({ recording, waveActive, durationMs, now, error, onActivity }: StandbyScreenProps) {
  // Stops the event so that handlers further up do not treat the same touch as theirs. One tap can
  // bring both a touch end and a click, so onActivity must bear being called twice.
  const wake = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    onActivity();
  };
  // Touch start and move are only held back. Waking waits for the finger to lift or the touch to
  // be cancelled, so the screen does not vanish under a finger still resting on it.
  return (
    <View
      className={`recording-standby${recording ? '' : ' standby-paused'}`}
      ariaLabel="录音待机界面"
      testID="recording-standby"
      onTouchStart={(e) => e.stopPropagation()}
      onTouchMove={(e) => e.stopPropagation()}
      onTouchEnd={wake}
      onTouchCancel={wake}
      onClick={wake}
    >
      <Text className="standby-status">{recording ? '正在录音' : '正在保存并接续录音'}</Text>
      <Text className="standby-duration" testID="standby-duration">
        {formatDuration(durationMs)}
      </Text>
      <Text className="standby-duration-label">本次连续录音时间</Text>
      <View className="standby-wave">
        <ListeningRecordingWave active={waveActive} />
      </View>
      <Text className="standby-clock">{formatDateTime(now)}</Text>
      <Text className="standby-warning">{RECORDING_HINT}</Text>
      <Text className="standby-hint">轻触屏幕返回采集，录音继续</Text>
      {error ? <Text className="standby-error">{error}</Text> : null}
    </View>
  );
}
