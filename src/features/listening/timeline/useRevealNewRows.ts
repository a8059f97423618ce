// Each item that newly joins the record's queue is brought into view above the fixed dock. The
// dock often grows with the same change (a failure line), and pictures above may still settle, so
// the row is looked at again for a short while after it came.
import { useEffect, useRef, useState } from 'react';
import { platform, type ScrollOffset } from '../../../platform/api';
import { useMiniContext, type ElementBox } from '../../../platform/lifecycle';
import { revealTarget } from './reveal';

/** How long after a row was added a growing dock still brings it up again. */
const REVEAL_WINDOW_MS = 2000;
/** When the row is looked at after it came or the dock grew. */
const SETTLE_MS = [0, 300, 800, 1500];

function reveal(page: unknown): void {
  platform
    .createSelectorQuery()
    .in(page)
    .select('.timeline-reveal')
    .boundingClientRect()
    .scrollOffset()
    .select('.listening-bottom-tools')
    .boundingClientRect()
    .exec((results) => {
      const [row, viewport, dock] = results as [ElementBox | null, ScrollOffset | null, ElementBox | null];
      if (!row || !viewport) return;
      const dockTop = dock?.top ?? platform.getWindowInfo().windowHeight;
      const target = revealTarget(viewport.scrollTop, row, dockTop);
      if (target !== null) void platform.pageScrollTo({ scrollTop: target, duration: 0 }).catch(() => undefined);
    });
}

/** Answers the id of the row to reveal; `ids` are the record's queued items, `dockHeight` the dock's. */
export function useRevealNewRows(ids: readonly string[], recordId: string, dockHeight: number): string {
  const { page } = useMiniContext();
  const [revealId, setRevealId] = useState('');
  const seen = useRef<Set<string> | null>(null);
  const revealedAt = useRef(0);
  const key = ids.join(' ');

  useEffect(() => {
    const before = seen.current;
    seen.current = new Set([...(before ?? []), ...ids]);
    const fresh = before ? ids.filter((id) => !before.has(id)) : [];
    if (fresh.length > 0) {
      revealedAt.current = Date.now();
      setRevealId(fresh[fresh.length - 1]!);
    }
  }, [key, recordId]);

  useEffect(() => {
    if (!revealId || Date.now() - revealedAt.current > REVEAL_WINDOW_MS) return;
    // Pictures above the row may still change their size: the row is looked at again a few times.
    const timers = SETTLE_MS.map((ms) => setTimeout(() => reveal(page), ms));
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, [revealId, dockHeight]);

  return revealId;
}
