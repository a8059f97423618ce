// What the root view starts once when it is first shown, and undoes when it goes away.
import { appVisibility } from '../../platform/lifecycle/appEvents';
import { addAppStateListener } from '../../platform/services/appState';
import { addBackListener } from '../../platform/services/backButton';
import { handleHardwareBack } from '../navigation/hardwareBack';

/** A start-up subscription: starts something and returns how to undo it. */
export type StartupTask = () => (() => void) | void;

/** The root view's own wiring; the entry's tasks run after it, so the top page hears of a change first. */
export const coreStartup: readonly StartupTask[] = [
  () => addAppStateListener((state) => appVisibility(state === 'active')),
  () => addBackListener(handleHardwareBack),
];

export function start(tasks: readonly StartupTask[]): () => void {
  const undo = tasks.map((task) => task());
  return () => {
    for (const stop of undo.reverse()) stop?.();
  };
}
