// One follow-scroll controller per detail page, on the real clock, timers and page scrolling.
import { useEffect, useMemo } from 'react';
import { platform, type ScrollOffset } from '../../../platform/api';
import { useDidHide, useDidShow, useMiniContext, usePageScroll, type ElementBox } from '../../../platform/lifecycle';
import { followTarget, FOLLOW_SCROLL_MS, TimelineFollow } from './TimelineFollow';

/**
 * Handlers the page attaches to its root so that touches reach the follow controller.
 */
export interface FollowTouches {
  onTouchStart(): void;
  onTouchMove(): void;
  onTouchEnd(): void;
  onTouchCancel(): void;
  onClick(): void;
}

export function useTimelineFollow(): { follow: TimelineFollow<ReturnType<typeof setTimeout>>; touches: FollowTouches } {
  const { page } = useMiniContext();
  const follow = useMemo(
    () =>
      new TimelineFollow<ReturnType<typeof setTimeout>>({
        now: () => Date.now(),
        setTimer: (run, ms) => setTimeout(run, ms),
        clearTimer: (handle) => clearTimeout(handle),
        // Resolves on each path through the query callback, including those that do not scroll.
        scroll: (current, mark) =>
          new Promise<void>((resolve) => {
            // Measuring waits for the next tick, so a row selected by the render under way can
            // reach the page first.
            platform.nextTick(() => {
              platform
                .createSelectorQuery()
                .in(page)
                .select('.timeline-selected')
                .boundingClientRect()
                .scrollOffset()
                .select('.listening-top-playback')
                .boundingClientRect()
                .exec((results) => {
                  // The results come in the order of the query: selected row, page scroll,
                  // playback bar. Reordering the chain means reordering this too.
                  const [row, viewport, bar] = results as [ElementBox | null, ScrollOffset | null, ElementBox | null];
                  // A touch, a hide or another selection may have come while the query was
                  // pending, which makes this attempt stale. A missing bar is no obstacle: the 20
                  // px minimum applies.
                  if (!current() || !row || !viewport) return resolve();
                  const target = followTarget(viewport.scrollTop, row.top, bar?.bottom);
                  // A shift under 2 px is skipped before `mark`, so no window opens in which the
                  // teacher's own scroll would be ignored.
                  if (Math.abs(target - viewport.scrollTop) < 2) return resolve();
                  // Must precede the scroll: its events would otherwise count as manual and pause
                  // following.
                  mark();
                  void platform.pageScrollTo({ scrollTop: target, duration: FOLLOW_SCROLL_MS }).catch(() => undefined);
                  resolve();
                });
            });
          }),
      }),
    [page],
  );
  usePageScroll((event) => follow.pageScroll(event.scrollTop));
  useDidHide(() => follow.hide());
  useDidShow(() => follow.show());
  useEffect(() => () => follow.dispose(), [follow]);
  const touches = useMemo<FollowTouches>(
    () => ({
      onTouchStart: () => follow.touchStart(),
      onTouchMove: () => follow.touchMove(),
      onTouchEnd: () => follow.touchEnd(),
      // A cancelled touch has to end like a lifted one, or `touching` would stay set and block
      // following.
      onTouchCancel: () => follow.touchEnd(),
      // Extends a pause already running; a click alone does not begin one.
      onClick: () => follow.activity(),
    }),
    [follow],
  );
  return { follow, touches };
}
