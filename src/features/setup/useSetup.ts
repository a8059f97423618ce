// Binds a page to its set-up controller: read when shown, redrawn on every change.
import { useMemo, useSyncExternalStore } from 'react';
import { useDidShow, useRouter } from '../../platform/lifecycle';
import { setupApi } from './api';
import { SetupController } from './controller';
import type { SetupSpace } from './types';

export function useSetup(load: () => Promise<SetupSpace>, key: string) {
  // One controller per page key; the `load` of that first draw serves it.
  const controller = useMemo(() => new SetupController(load), [key]);
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  useDidShow(() => void controller.refresh());
  return { controller, state };
}

/** A page of one class of a space, named by the address's `spaceId` and `classId`. */
export function useClassSetup() {
  const { params } = useRouter();
  const spaceId = params.spaceId ?? '';
  const classId = params.classId ?? '';
  const { controller, state } = useSetup(() => setupApi.read(spaceId), `${spaceId}:${classId}`);
  const klass = state.space?.classes.find((item) => item.id === classId);
  return { params, spaceId, classId, controller, state, klass };
}
