// The back button belongs to the platform layer above the kit; the app connects it here so that
// the kit's sheets close on it in every build (the phone's modal view also answers it itself).
import { useEffect, useRef } from 'react';

/** Adds a handler (yes = the press was taken) and returns its remover. */
export type AddBackListener = (handler: () => boolean) => () => void;

let addBackListener: AddBackListener | null = null;

export function connectBackButton(add: AddBackListener | null): void {
  addBackListener = add;
}

/** While `active`, a back press calls `onBack` and goes no further. */
export function useBackPress(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active || !addBackListener) return;
    return addBackListener(() => {
      latest.current();
      return true;
    });
  }, [active]);
}
