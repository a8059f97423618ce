// Binds a page to its set-up controller: read when shown, redrawn on every change.
import { useMemo, useSyncExternalStore } from 'react';
import { useDidShow } from '../../platform/lifecycle';
import { SetupController } from './controller';
import type { SetupSpace } from './types';

export function useSetup(load: () => Promise<SetupSpace>, key: string) {
  // One controller per page key; the `load` of that first draw serves it.
  const controller = useMemo(() => new SetupController(load), [key]);
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  useDidShow(() => void controller.refresh());
  return { controller, state };
}
