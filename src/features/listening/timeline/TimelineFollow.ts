// Keeps the entry being heard in view while a record plays back, and gives way for ten seconds
// whenever the teacher scrolls or touches the page.

export const FOLLOW_IDLE_MS = 10000;
export const FOLLOW_SCROLL_MS = 240;
/** Page scroll events count as the controller's own this long after it starts a scroll. */
export const FOLLOW_OWN_SCROLL_MS = FOLLOW_SCROLL_MS + 300;

export interface TimelineFollowDeps<Timer> {
  now(): number;
  setTimer(callback: () => void, ms: number): Timer;
  clearTimer(handle: Timer): void;
  /** One scroll attempt: checks `current()` after its query and calls `mark()` just before it scrolls. */
  scroll(current: () => boolean, mark: () => void): void | Promise<void>;
}

export class TimelineFollow<Timer = unknown> {
  private node = '';
  private enabled = false;
  private visible = true;
  private disposed = false;
  private touching = false;
  private manual = false;
  private automaticUntil = 0;
  private generation = 0;
  private scrollTop = 0;
  private timer: Timer | undefined;

  constructor(private readonly deps: TimelineFollowDeps<Timer>) {}

  update(node: string, enabled: boolean): void {
    if (node === this.node && enabled === this.enabled) return;
    this.node = node;
    this.enabled = enabled;
    this.generation += 1;
    this.refresh();
  }

  refresh(): void {
    if (!this.node || !this.enabled || !this.visible || this.disposed || this.touching || this.manual) return;
    const generation = ++this.generation;
    const current = () =>
      generation === this.generation && this.visible && !this.disposed && !this.touching && !this.manual && this.enabled;
    const mark = () => {
      if (current()) this.automaticUntil = this.deps.now() + FOLLOW_OWN_SCROLL_MS;
    };
    try {
      void Promise.resolve(this.deps.scroll(current, mark)).catch(() => undefined);
    } catch {
      // a failed attempt changes nothing
    }
  }

  touchStart(): void {
    if (!this.visible || this.disposed) return;
    this.touching = true;
    this.generation += 1;
    this.clearTimer();
  }

  touchMove(): void {
    this.manualActivity();
  }

  touchEnd(): void {
    if (!this.touching) return;
    this.touching = false;
    if (this.manual) this.armResume();
    else this.refresh();
  }

  pageScroll(scrollTop?: number): void {
    if (scrollTop !== undefined) {
      if (!Number.isFinite(scrollTop) || scrollTop === this.scrollTop) return;
      this.scrollTop = scrollTop;
    }
    if (this.deps.now() >= this.automaticUntil) this.manualActivity();
  }

  activity(): void {
    if (this.manual) this.manualActivity();
  }

  seek(): void {
    this.generation += 1;
    this.clearTimer();
    this.manual = false;
  }

  reset(): void {
    this.generation += 1;
    this.clearTimer();
    this.node = '';
    this.enabled = false;
    this.touching = false;
    this.manual = false;
    this.automaticUntil = 0;
    this.scrollTop = 0;
  }

  hide(): void {
    this.visible = false;
    this.generation += 1;
    this.clearTimer();
    this.touching = false;
    this.manual = false;
    this.automaticUntil = 0;
  }

  show(): void {
    this.visible = true;
    this.refresh();
  }

  dispose(): void {
    this.disposed = true;
    this.reset();
  }

  private manualActivity(): void {
    if (!this.visible || this.disposed) return;
    this.generation += 1;
    this.manual = true;
    this.automaticUntil = 0;
    this.armResume();
  }

  private armResume(): void {
    this.clearTimer();
    if (this.touching || !this.visible || this.disposed) return;
    this.timer = this.deps.setTimer(() => {
      this.timer = undefined;
      this.manual = false;
      this.refresh();
    }, FOLLOW_IDLE_MS);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.deps.clearTimer(this.timer);
    this.timer = undefined;
  }
}

/** Where the page scrolls to hold the selected row 16 px below the playback bar, never nearer than 20 px to the top. */
export function followTarget(viewportTop: number, rowTop: number, barBottom: number | undefined): number {
  return Math.max(0, viewportTop + rowTop - Math.max(20, (barBottom ?? 0) + 16));
}
