// The bar every page frame shows at its top while a listening recording runs: state, length,
// pause or resume, stop, the wave, and the last recorder error until the teacher closes it.
import { useEffect, useState } from 'react';
import { Button } from '../../../kit/Button';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { useDidHide, useDidShow } from '../../../platform/lifecycle';
import { errorText, session, subscribeAuth } from '../../../service/session';
import { formatDuration } from '../model/timeline';
import { listeningRecorder } from './recorder';
import { recorderBusy, recordingActive, recordingStatus } from './recordingBarRules';
import { ListeningIcon } from './ListeningIcon';
import { ListeningRecordingWave } from './ListeningRecordingWave';
import { useClock, useRecordingState } from './useRecorder';

/**
 * Shown in the footer whenever the bar is rendered, including after a stop while an error is still
 * displayed.
 */
export const RECORDING_HINT = '受小程序限制，切换其他 App 或锁屏会中断录音';

/**
 * Reads the session once for the first render and again on each auth notification, so a sign-in or
 * sign-out re-renders the bar. Signed out is the empty string, which the bar treats as nobody to
 * show a recording to.
 */
function useSignedInUser(): string {
  const [userId, setUserId] = useState(() => session()?.userId ?? '');
  useEffect(() => subscribeAuth(() => setUserId(session()?.userId ?? '')), []);
  return userId;
}

export function ListeningRecordingBar() {
  const state = useRecordingState();
  const userId = useSignedInUser();
  const [showing, setShowing] = useState(true);
  const [localError, setLocalError] = useState('');
  // Holds the text that was closed, not a flag, so an error with different wording still appears.
  const [dismissed, setDismissed] = useState('');
  const busy = recorderBusy(state);
  // Asks for a running clock only while the page is in front and sound is being recorded; the
  // length below is computed from this value.
  const now = useClock(showing && state.recording);

  useDidShow(() => setShowing(true));
  useDidHide(() => setShowing(false));
  // Forgets the closed text as soon as the recorder gets busy again. Without this, a later
  // recording that ends with the same wording would stop without showing its error.
  useEffect(() => {
    if (busy) setDismissed('');
  }, [busy]);

  // A failed pause or resume press takes precedence over the recorder's own error until the next
  // press clears it.
  const message = localError || state.error;
  // The early returns must stay below the hooks, which have to run in the same order on every
  // render. A recording is shown only to the account that owns it.
  if (!showing || !userId || userId !== state.userId) return null;
  // A busy recorder keeps the bar up whatever was dismissed; an idle one needs a message that has
  // not been closed.
  if (!busy && (!message || message === dismissed)) return null;

  const active = recordingActive(state);
  // One button serves both directions, chosen by userPaused. A synchronous throw from the recorder
  // ends up in the bar's error line instead of escaping the click handler.
  const pauseOrResume = () => {
    setLocalError('');
    try {
      if (state.userPaused) listeningRecorder().resumeRecording();
      else listeningRecorder().pauseRecording();
    } catch (failure) {
      setLocalError(errorText(failure));
    }
  };

  // The spacer's error class follows the same condition as the error line at the bottom, so change
  // the two together.
  return (
    <>
      <View className={`listening-recording-spacer${message ? ' recording-spacer-error' : ''}`} />
      <View className={`listening-recording-bar${active ? '' : ' recording-idle'}`} ariaLabel="听课录音控制" testID="recording-bar">
        <View className="recording-bar-heading">
          <View className="recording-bar-state">
            <Text className="recording-bar-status" testID="recording-bar-status">
              {recordingStatus(state)}
            </Text>
            <Text className="recording-bar-time" testID="recording-bar-time">
              {formatDuration(listeningRecorder().recordingDurationMs(now))}
            </Text>
          </View>
          {state.sessionActive ? (
            <Button
              className="touch-target"
              ariaLabel={state.userPaused ? '继续录音' : '暂停录音'}
              disabled={state.userPaused && (state.saving || state.pausePending)}
              testID="recording-bar-pause"
              onClick={pauseOrResume}
            >
              <View className="recording-bar-control recording-bar-pause">
                <ListeningIcon name={state.userPaused ? 'play' : 'pause'} />
                <Text>{state.userPaused ? '继续' : '暂停'}</Text>
              </View>
            </Button>
          ) : null}
          {busy ? (
            <Button
              className="touch-target"
              ariaLabel="停止录音"
              disabled={!state.sessionActive}
              testID="recording-bar-stop"
              onClick={() => state.sessionActive && listeningRecorder().stopRecording()}
            >
              <View className="recording-bar-control recording-bar-stop">
                <ListeningIcon name="stop" />
                <Text>停止</Text>
              </View>
            </Button>
          ) : (
            <Button className="touch-target" ariaLabel="收起录音提示" testID="recording-bar-close" onClick={() => setDismissed(message)}>
              <View className="recording-bar-control recording-bar-stop recording-bar-dismiss">
                <ListeningIcon name="close" />
              </View>
            </Button>
          )}
        </View>
        <ListeningRecordingWave active={active} />
        <View className="recording-bar-footer">
          <Text className="recording-bar-hint">{RECORDING_HINT}</Text>
        </View>
        {message ? (
          <Text className="recording-bar-error" testID="recording-bar-error">
            {message}
          </Text>
        ) : null}
      </View>
    </>
  );
}
