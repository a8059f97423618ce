// The recorders' wiring into the root view, loaded by the entry after the first paint: the first
// page draws without the recorders, which join as soon as this arrives.
import { captureStartup, dailyVoiceStartup, syncStartup, type StartupTask } from './app/root';
import { captureAppHide, captureAppShow, captureAuthChange } from './capture/recorder';
import { reloadBlocker } from './capture/reloadBlocker';
import { triggerSync, waiting } from './capture/sync';
import { initialize as initializeDailyVoice } from './capture/voice';
import { lessonReturnStartup } from './features/listening/launch';
import { addOnlineListener } from './platform/services/network';
import { session, subscribeAuth } from './service/session';

export { reloadBlocker };

/**
 * Start-up subscriptions of the recorders: each starts its wiring and returns how to undo it.
 * The capture recorder joins with `captureStartup(recorder, subscribeAuth)`, the daily voice
 * recorder with `dailyVoiceStartup(initialize, session, subscribeAuth)` (both from app/root).
 */
export const recorderStartup: readonly StartupTask[] = [
  captureStartup({ captureAuthChange, captureAppShow, captureAppHide }, subscribeAuth),
  dailyVoiceStartup(initializeDailyVoice, session, subscribeAuth),
  syncStartup({ trigger: triggerSync, waiting }, addOnlineListener),
  lessonReturnStartup,
];
