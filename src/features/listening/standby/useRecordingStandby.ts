// One standby controller per detail page, on the platform's timers and screen brightness.
import { useEffect, useMemo, useState } from 'react';
import { platform } from '../../../platform/api';
import { useDidHide, useDidShow, usePageScroll } from '../../../platform/lifecycle';
import { NO_STANDBY, RecordingStandby, type StandbyState } from './RecordingStandby';

/**
 * Returns the controller together with its last reported state, so a page re-renders only when the
 * controller reports a change.
 */
export function useRecordingStandby(): { standby: RecordingStandby<ReturnType<typeof setTimeout>>; state: StandbyState } {
  const [state, setState] = useState<StandbyState>(NO_STANDBY);
  // The empty dependency list keeps one controller for the life of the page; a rebuild on each
  // render would leave the timers of the previous one running with nothing left to clear them.
  const standby = useMemo(
    () =>
      new RecordingStandby<ReturnType<typeof setTimeout>>({
        setTimer: (run, ms) => setTimeout(run, ms),
        clearTimer: (handle) => clearTimeout(handle),
        readBrightness: async () => (await platform.getScreenBrightness()).value,
        writeBrightness: async (value) => {
          await platform.setScreenBrightness({ value });
        },
        report: setState,
      }),
    [],
  );
  useDidHide(() => standby.hide());
  useDidShow(() => standby.show());
  usePageScroll(() => standby.activity());
  // The effect only supplies a cleanup, so the controller is disposed when the page unmounts.
  useEffect(() => () => standby.dispose(), [standby]);
  return { standby, state };
}
