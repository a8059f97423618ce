// The listening recording bar belongs to the listening feature, above this layer; the entry
// registers it here and every frame draws it at its top.
import type { ComponentType } from 'react';

let bar: ComponentType | null = null;

export function registerRecordingBar(view: ComponentType | null): void {
  bar = view;
}

export function RecordingBarSlot() {
  const Bar = bar;
  return Bar ? <Bar /> : null;
}
