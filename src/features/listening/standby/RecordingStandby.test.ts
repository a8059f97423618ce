/*
 * Drives RecordingStandby with fake timers and a pretend phone whose brightness is a plain
 * variable. Timer callbacks only queue the brightness work, so a test first advances the clock and
 * then waits for the queue before it looks at the snapshot or the writes. Failing reads and writes
 * are switched on to check which message the teacher gets.
 */
import { DIM_REFUSED, RecordingStandby, RESTORE_FAILED, type StandbyState } from './RecordingStandby';

/**
 * Timers must be faked before the standby is used, since its injected timer functions call the
 * global ones.
 */
function setup(initial = 0.6, { readFails = false, writeFails = false } = {}) {
  vi.useFakeTimers();
  let brightness = initial;
  // Holds successful writes only; a refused one throws before it is noted and leaves the
  // brightness as it was.
  const writes: number[] = [];
  const reports: StandbyState[] = [];
  const standby = new RecordingStandby({
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle),
    readBrightness: async () => {
      if (readFails) throw new Error('no');
      return brightness;
    },
    writeBrightness: async (value) => {
      if (writeFails) throw new Error('no');
      writes.push(value);
      brightness = value;
    },
    report: (state) => reports.push(state),
  });
  // Advancing by zero flushes pending promise callbacks without moving the clock, so tests that
  // count a full minute afterwards stay exact. Then idle waits for the queued steps.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    await standby.idle();
  };
  return { standby, writes, reports, settle, brightness: () => brightness };
}

afterEach(() => vi.useRealTimers());

describe('recording standby', () => {
  it('after a minute untouched dims from 0.6 to 0.08; a tap restores 0.6 and the minute starts again', async () => {
    const { standby, writes, settle, brightness } = setup();
    standby.update(true);
    // One millisecond short of the minute, to pin the exact moment at which standby begins.
    await vi.advanceTimersByTimeAsync(59999);
    expect(standby.snapshot().standby).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(standby.snapshot()).toEqual({ standby: true, dimmed: true, error: '' });
    expect(writes).toEqual([0.08]);
    standby.activity();
    await settle();
    expect(standby.snapshot()).toEqual({ standby: false, dimmed: false, error: '' });
    expect(brightness()).toBe(0.6);
    await vi.advanceTimersByTimeAsync(60000);
    expect(standby.snapshot().standby).toBe(true);
  });

  it('a phone darker than the standby value is left alone', async () => {
    // The lower of 0.05 and 0.08 is 0.05, the value already set, so nothing is written on the way
    // down or back. The state still says dimmed, because the screen is as dark as wanted.
    const { standby, writes, settle } = setup(0.05);
    standby.update(true);
    await vi.advanceTimersByTimeAsync(60000);
    await settle();
    expect(standby.snapshot()).toMatchObject({ standby: true, dimmed: true });
    standby.activity();
    await settle();
    expect(writes).toEqual([]);
  });

  it('a finger resting on the screen holds standby off; the minute starts when it lifts', async () => {
    const { standby } = setup();
    standby.update(true);
    standby.touchStart();
    // Two full minutes pass, so a timer left running by the touch would have fired.
    await vi.advanceTimersByTimeAsync(120000);
    expect(standby.snapshot().standby).toBe(false);
    standby.touchEnd();
    await vi.advanceTimersByTimeAsync(60000);
    expect(standby.snapshot().standby).toBe(true);
  });

  it.each([
    { name: 'a failed read still shows the dark screen', options: { readFails: true }, error: DIM_REFUSED },
    { name: 'a failed write says so', options: { writeFails: true }, error: DIM_REFUSED },
  ])('$name', async ({ options, error }) => {
    const { standby, settle } = setup(0.6, options);
    standby.update(true);
    await vi.advanceTimersByTimeAsync(60000);
    await settle();
    // Standby stays true: the dark screen does not depend on the phone letting its brightness be
    // changed.
    expect(standby.snapshot()).toEqual({ standby: true, dimmed: false, error });
  });

  it('a restore that fails tells the teacher to set the brightness', async () => {
    let failWrites = false;
    vi.useFakeTimers();
    const standby = new RecordingStandby({
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (handle) => clearTimeout(handle),
      readBrightness: async () => 0.6,
      writeBrightness: async () => {
        if (failWrites) throw new Error('no');
      },
      report: () => undefined,
    });
    standby.update(true);
    await vi.advanceTimersByTimeAsync(60000);
    await standby.idle();
    // Switched on only after dimming has succeeded, so that the restore is the step that fails.
    failWrites = true;
    standby.activity();
    await standby.idle();
    // Dimmed remains true because the phone really is still dark.
    expect(standby.snapshot()).toEqual({ standby: false, dimmed: true, error: RESTORE_FAILED });
  });

  // Both ways out must end in the same state as a touch does, although neither arms a new minute.
  it.each([
    { name: 'eligibility ending', end: (s: RecordingStandby) => s.update(false) },
    { name: 'the page hiding', end: (s: RecordingStandby) => s.hide() },
  ])('$name during standby closes it and restores the brightness', async ({ end }) => {
    const { standby, settle, brightness } = setup();
    standby.update(true);
    await vi.advanceTimersByTimeAsync(60000);
    await settle();
    end(standby);
    await settle();
    expect(standby.snapshot()).toEqual({ standby: false, dimmed: false, error: '' });
    expect(brightness()).toBe(0.6);
  });

  it('showing the page again arms a new minute', async () => {
    const { standby } = setup();
    standby.update(true);
    standby.hide();
    // Hiding cancelled the timer that update had armed. Eligibility is kept, so show alone is
    // enough to start a new one.
    await vi.advanceTimersByTimeAsync(120000);
    expect(standby.snapshot().standby).toBe(false);
    standby.show();
    await vi.advanceTimersByTimeAsync(60000);
    expect(standby.snapshot().standby).toBe(true);
  });

  it('quick toggling ends in the state last wished', async () => {
    const { standby, settle, brightness } = setup();
    standby.update(true);
    await vi.advanceTimersByTimeAsync(60000);
    // The touch comes without waiting for the dimming to settle first. Whatever stage that step
    // has reached, the last wish must win.
    standby.activity();
    await settle();
    expect(standby.snapshot()).toEqual({ standby: false, dimmed: false, error: '' });
    expect(brightness()).toBe(0.6);
  });
});
