// The fixed-position layer of one page: its overlays by `z`, the highest on top.
import { Fragment } from 'react';
import { useStore } from '../../lib/useStore';
import { StyleSheet, View } from 'react-native';
import type { OverlayEntry, PageRuntime } from './pageRuntime';

/** Entries in map order, stably sorted by `z` ascending. */
export function overlayOrder(overlays: ReadonlyMap<string, OverlayEntry>): [string, OverlayEntry][] {
  return [...overlays].sort(([, a], [, b]) => a.z - b.z);
}

export function Overlays({ runtime }: { runtime: PageRuntime }) {
  useStore({ subscribe: runtime.subscribeOverlays, snapshot: runtime.overlaySnapshot });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {overlayOrder(runtime.overlays).map(([id, entry]) => (
        <Fragment key={id}>{entry.node}</Fragment>
      ))}
    </View>
  );
}
