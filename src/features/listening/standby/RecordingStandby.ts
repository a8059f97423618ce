// After a minute without a touch while a recording runs, the page falls into a dark standby screen
// and lowers the brightness; any touch brings it back and restores the brightness it found.

export const RECORDING_IDLE_MS = 60000;
export const RECORDING_DIM_VALUE = 0.08;
export const DIM_REFUSED = '设备未允许调节亮度，已使用深色录音界面';
export const RESTORE_FAILED = '未能恢复屏幕亮度，请手动调节手机亮度';

/**
 * The standby flag follows the timer and touches at once, while dimmed follows the brightness
 * steps and can lag behind or stay false if the phone refuses.
 */
export interface StandbyState {
  standby: boolean;
  dimmed: boolean;
  error: string;
}

export const NO_STANDBY: StandbyState = { standby: false, dimmed: false, error: '' };

export interface RecordingStandbyDeps<Timer> {
  setTimer(callback: () => void, ms: number): Timer;
  clearTimer(handle: Timer): void;
  readBrightness(): Promise<number>;
  writeBrightness(value: number): Promise<void>;
  report(state: StandbyState): void;
}

/**
 * Touches, visibility and eligibility set a wish, and a queue of asynchronous steps carries it
 * out. With 0.6 found, dimming writes 0.08 and the restore writes 0.6 back.
 */
export class RecordingStandby<Timer = unknown> {
  private enabled = false;
  private visible = true;
  private disposed = false;
  private touching = false;
  /**
   * The latest wish; a queued step reads it when it starts, not when it was queued.
   */
  private wishDim = false;
  private dimmed = false;
  /**
   * Set just before the dimming write, so even a write that fails is followed by an attempt to
   * restore.
   */
  private changed = false;
  /**
   * The brightness to go back to, undefined while there is none to restore.
   */
  private found: number | undefined;
  /**
   * Steps run strictly one after another; two overlapping ones could read the dimmed value as the
   * phone's own.
   */
  private chain: Promise<void> = Promise.resolve();
  private timer: Timer | undefined;
  private state: StandbyState = NO_STANDBY;

  constructor(private readonly deps: RecordingStandbyDeps<Timer>) {}

  snapshot(): StandbyState {
    return this.state;
  }

  /** Settles once every brightness step asked for so far has run (for callers that wait, and tests). */
  idle(): Promise<void> {
    return this.chain;
  }

  update(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    if (enabled) this.arm();
    else {
      this.clearTimer();
      this.report({ standby: false });
      this.wish(false);
    }
  }

  activity(): void {
    if (!this.visible || this.disposed) return;
    // The later conditions matter once recording has ended: after a failed restore found is still
    // set, so the next touch tries again.
    if (this.enabled || this.state.standby || this.wishDim || this.found !== undefined || this.changed) {
      this.report({ standby: false });
      this.wish(false);
      this.arm();
    }
  }

  touchStart(): void {
    this.touching = true;
    this.activity();
  }

  touchMove(): void {
    this.activity();
  }

  touchEnd(): void {
    this.touching = false;
    this.activity();
  }

  hide(): void {
    this.visible = false;
    this.touching = false;
    this.clearTimer();
    this.report({ standby: false });
    this.wish(false);
  }

  show(): void {
    this.visible = true;
    this.arm();
  }

  dispose(): void {
    // Set before hide, so nothing more is reported while the brightness is still put back.
    this.disposed = true;
    this.enabled = false;
    this.hide();
  }

  private ready(): boolean {
    return this.enabled && this.visible && !this.disposed && !this.touching;
  }

  /**
   * Each call restarts the full minute, and with a finger down or the page hidden no timer is left
   * running.
   */
  private arm(): void {
    this.clearTimer();
    if (!this.ready()) return;
    this.timer = this.deps.setTimer(() => {
      this.timer = undefined;
      if (!this.ready()) return;
      this.report({ standby: true, error: '' });
      this.wish(true);
    }, RECORDING_IDLE_MS);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.deps.clearTimer(this.timer);
    this.timer = undefined;
  }

  private report(change: Partial<StandbyState>): void {
    const next = { ...this.state, ...change };
    // Touch moves arrive in quick succession, so unchanged states are not passed on.
    if (next.standby === this.state.standby && next.dimmed === this.state.dimmed && next.error === this.state.error) return;
    this.state = next;
    if (!this.disposed) this.deps.report(next);
  }

  private wish(dim: boolean): void {
    this.wishDim = dim;
    this.chain = this.chain.then(() => this.step());
  }

  private async step(): Promise<void> {
    // Kept for the catch below, because the wish may change while the step is waiting and the
    // message must match what was tried.
    const dim = this.wishDim;
    try {
      if (dim) await this.lower();
      else await this.restore();
    } catch {
      this.report({ error: dim ? DIM_REFUSED : RESTORE_FAILED });
    }
  }

  private async lower(): Promise<void> {
    if (this.dimmed) return;
    if (this.found === undefined) {
      const value = await this.deps.readBrightness();
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1) throw new Error('invalid brightness');
      this.found = value;
    }
    // The wish may have turned during the read; in that case nothing is written, and the value is
    // forgotten if the brightness was never touched.
    if (this.wishDim) {
      const target = Math.min(this.found, RECORDING_DIM_VALUE);
      if (target < this.found) {
        this.changed = true;
        await this.deps.writeBrightness(target);
      }
      this.dimmed = true;
      if (this.wishDim) this.report({ dimmed: true, error: '' });
    } else if (!this.changed) {
      this.found = undefined;
    }
  }

  private async restore(): Promise<void> {
    // If this write fails, the lines below are skipped, so the found value survives for another
    // attempt.
    if (this.changed && this.found !== undefined) await this.deps.writeBrightness(this.found);
    this.changed = false;
    this.found = undefined;
    this.dimmed = false;
    // When dimming is wished again by now, the next queued step reports instead.
    if (!this.wishDim) this.report({ dimmed: false, error: '' });
  }
}
