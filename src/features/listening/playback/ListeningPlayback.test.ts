/*
 * Drives the playback controller through a fake audio player and downloads that the tests settle
 * by hand, then checks the published states and the calls made. Each test builds its own
 * controller with setup, which also records players, downloads, file holds, releases and states.
 * The state after a call such as playAt can be read at once, but the player appears after an
 * awaited flush, because loading passes through a promise. The fake reports nothing by itself, so
 * a test has to emit 'play', 'ended' or a time before the controller can react to it.
 */
import type { InnerAudioContext } from '../../../platform/api';
import type { ListeningEntry } from '../types';
import { ListeningPlayback, PLAY_FAILED, type PlaybackState } from './ListeningPlayback';

type Handler = (data?: { errMsg: string }) => void;

/**
 * Counts calls and keeps handlers, but play, pause and stop fire no event. A status change seen
 * right after such a call therefore comes from the controller itself, not from a player event.
 */
class FakeAudio implements InnerAudioContext {
  src = '';
  startTime = 0;
  currentTime = 0;
  played = 0;
  paused = 0;
  stopped = 0;
  destroyed = false;
  private handlers = new Map<string, Handler[]>();
  /**
   * Must stand above the onPlay to onError fields, because their initialisers call it while the
   * object is being built. Each registration is appended, so a second handler for the same event
   * does not replace the first.
   */
  private on = (name: string) => (handler: Handler) => this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  onPlay = this.on('play');
  onPause = this.on('pause');
  onStop = this.on('stop');
  onEnded = this.on('ended');
  onTimeUpdate = this.on('time');
  onError = this.on('error') as InnerAudioContext['onError'];
  /**
   * Handlers run synchronously, so a test can check the state on the very next line. An event
   * without handlers does nothing.
   */
  emit(name: string, data?: { errMsg: string }) {
    for (const handler of this.handlers.get(name) ?? []) handler(data);
  }
  /**
   * Sets currentTime before emitting, because the controller reads the place from the player and
   * not from the event. The value is in seconds, while offsets and positions are in milliseconds.
   */
  time(seconds: number) {
    this.currentTime = seconds;
    this.emit('time');
  }
  play() {
    this.played += 1;
  }
  pause() {
    this.paused += 1;
  }
  stop() {
    this.stopped += 1;
  }
  /**
   * Handlers are kept after destruction, which lets a test send late events from a player that was
   * already replaced.
   */
  destroy() {
    this.destroyed = true;
  }
}

/**
 * The attachment id follows from the id, so recording 'b' is downloaded as 'att-b' to
 * '/tmp/att-b.m4a'. extra is spread last and can override any field, as the local recording with a
 * filePath does.
 */
const audio = (id: string, offsetMs: number, durationMs: number, extra: Partial<ListeningEntry> = {}): ListeningEntry => ({
  id,
  kind: 'AUDIO',
  offsetMs,
  durationMs,
  text: '',
  attachmentId: `att-${id}`,
  ...extra,
});

/**
 * A timer callback runs after the promise callbacks already queued, so a load whose download has
 * settled has created its player by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(entries: ListeningEntry[]) {
  const players: FakeAudio[] = [];
  const downloads: string[] = [];
  const holds: string[] = [];
  const released: string[] = [];
  // Fails one download and is cleared as it is used, so a retry succeeds. It is checked before
  // deferral and wins over it.
  let failNext: Error | null = null;
  const pending = new Map<string, { resolve(path: string): void; reject(failure: Error): void }>();
  // Read when a download is requested: turning it off leaves earlier requests open until the test
  // settles them through pending.
  let deferDownloads = false;
  const controller = new ListeningPlayback({
    createAudio: () => {
      const player = new FakeAudio();
      players.push(player);
      return player;
    },
    retainFile: (path) => {
      holds.push(path);
      return () => released.push(path);
    },
    download: (entry) => {
      downloads.push(entry.attachmentId);
      if (failNext) {
        const failure = failNext;
        failNext = null;
        return Promise.reject(failure);
      }
      if (deferDownloads) return new Promise((resolve, reject) => pending.set(entry.attachmentId, { resolve, reject }));
      return Promise.resolve(`/tmp/${entry.attachmentId}.m4a`);
    },
  });
  controller.setEntries(entries);
  const states: PlaybackState[] = [];
  // subscribe reports the current state at once, so the first recorded state is the idle one from
  // before any play.
  controller.subscribe((state) => states.push(state));
  return {
    controller,
    players,
    downloads,
    holds,
    released,
    pending,
    states,
    // Looks the player up at call time. Before the first load has finished there is none and the
    // result is undefined despite the assertion.
    last: () => players[players.length - 1]!,
    failDownload: (failure: Error) => (failNext = failure),
    defer: (on: boolean) => (deferDownloads = on),
  };
}

// Recordings 0–10 s and 70–80 s.
const TWO = [audio('a', 0, 10000), audio('b', 70000, 10000)];

describe('playing across recordings', () => {
  it('an offset in the gap plays the next recording from its start and an end goes straight on', async () => {
    const t = setup([audio('a', 0, 10000), audio('b', 70000, 10000), audio('c', 90000, 5000)]);
    // 30000 lies between the end of a at 10000 and the start of b at 70000, so b is chosen with a
    // seek of 0.
    t.controller.playAt(30000);
    expect(t.controller.getState()).toMatchObject({ status: 'loading', entryId: 'b', positionMs: 70000 });
    await flush();
    expect(t.last()).toMatchObject({ src: '/tmp/att-b.m4a', startTime: 0, played: 1 });
    t.last().emit('play');
    expect(t.controller.getState().status).toBe('playing');
    // the next recording is fetched while this one plays
    await flush();
    expect(t.downloads).toEqual(['att-b', 'att-c']);
    const first = t.last();
    first.emit('ended');
    expect(first).toMatchObject({ destroyed: true });
    expect(t.controller.getState()).toMatchObject({ status: 'loading', entryId: 'c', positionMs: 90000 });
    await flush();
    // Still two downloads: c was fetched when b began to play, and its own load takes the cached
    // promise.
    expect(t.downloads).toEqual(['att-b', 'att-c']);
    t.last().emit('play');
    t.last().emit('ended');
    // The final position is the end of c on the timeline, 90000 + 5000 = 95000.
    expect(t.controller.getState()).toMatchObject({ status: 'ended', entryId: 'c', positionMs: 95000, error: '' });
    // no status between the two recordings says the programme stopped
    const between = t.states.slice(t.states.findIndex((s) => s.entryId === 'b'), t.states.findIndex((s) => s.entryId === 'c'));
    // The slice runs from the first state of b up to the first of c, so the idle state reported on
    // subscribing is not part of it.
    expect(between.some((s) => s.status === 'ended' || s.status === 'paused' || s.status === 'idle')).toBe(false);
  });

  // With a at 0–10000 and b at 70000–80000: 5000 named b lies before b, so the seek is raised to
  // 0; 12000 named a is past 10000 and moves on to b; 85000 and 81000 leave nothing to play and
  // end at 80000.
  it.each([
    ['a named recording wins over the covering rule', 5000, 'b', { status: 'loading', entryId: 'b', positionMs: 70000 }],
    ['past the end of the named recording plays the next from its start', 12000, 'a', { status: 'loading', entryId: 'b', positionMs: 70000 }],
    ['past the last recording ends at its end', 85000, undefined, { status: 'ended', entryId: 'b', positionMs: 80000 }],
    ['past the end of the last named recording ends', 81000, 'b', { status: 'ended', entryId: 'b', positionMs: 80000 }],
  ])('%s', async (_, offset, id, expected) => {
    const t = setup(TWO);
    t.controller.playAt(offset, id);
    expect(t.controller.getState()).toMatchObject(expected);
    await flush();
    // The ended cases must not create a player at all, since playAt returns before loading.
    if (expected.status === 'loading') expect(t.last().startTime).toBe(0);
    else expect(t.players).toHaveLength(0);
  });

  // Seeking to 8000 with a tolerance of 250 puts the threshold at 7750. Reports of 1000 and 7700
  // are dropped; 7750 is accepted, yet the position stays at 8000 because it may not fall. Later
  // 8500 cannot undo 9000, and 99000 is cut to the length of 10000.
  it('time updates before the seek took effect are dropped and the position never runs back', async () => {
    const t = setup(TWO);
    t.controller.playAt(8000, 'a');
    await flush();
    const player = t.last();
    expect(player.startTime).toBe(8);
    player.emit('play');
    player.time(1);
    expect(t.controller.getState().positionMs).toBe(8000);
    player.time(7.7);
    expect(t.controller.getState().positionMs).toBe(8000);
    player.time(7.75);
    player.time(9);
    expect(t.controller.getState().positionMs).toBe(9000);
    player.time(8.5);
    expect(t.controller.getState().positionMs).toBe(9000);
    player.time(99);
    expect(t.controller.getState().positionMs).toBe(10000);
  });

  it('playAll starts at the first recording; without recordings toggle stays idle', async () => {
    const t = setup(TWO);
    t.controller.toggle();
    expect(t.controller.getState()).toMatchObject({ status: 'loading', entryId: 'a', positionMs: 0 });
    const none = setup([]);
    // With no recordings toggle still goes through playAll and playAt, which find no target and
    // publish idle with an empty entryId.
    none.controller.toggle();
    expect(none.controller.getState()).toMatchObject({ status: 'idle', entryId: '', positionMs: 0 });
  });
});

describe('pause, toggle and stop', () => {
  it('pause while loading abandons the load; toggle loads again at the stored place', async () => {
    const t = setup(TWO);
    t.defer(true);
    t.controller.playAt(75000);
    t.controller.pause();
    expect(t.controller.getState()).toMatchObject({ status: 'paused', entryId: 'b', positionMs: 75000 });
    // The download finishes after the pause, so its load finds an outdated generation and creates
    // no player, while the resolved path stays in the cache.
    t.pending.get('att-b')!.resolve('/tmp/b.m4a');
    await flush();
    expect(t.players).toHaveLength(0);
    t.defer(false);
    t.controller.toggle();
    expect(t.controller.getState().status).toBe('loading');
    await flush();
    // the first download is still cached
    expect(t.downloads).toEqual(['att-b']);
    // The stored place 75000 lies 5000 ms into b, hence a startTime of 5 seconds.
    expect(t.last()).toMatchObject({ startTime: 5, src: '/tmp/b.m4a' });
  });

  it('pause and resume use the same player', async () => {
    const t = setup(TWO);
    t.controller.playAll();
    await flush();
    const player = t.last();
    player.emit('play');
    t.controller.toggle();
    expect(player.paused).toBe(1);
    expect(t.controller.getState().status).toBe('paused');
    t.controller.toggle();
    // The first play call came from loading, the second from resuming. No second player is made,
    // so the place inside the recording is left to the player.
    expect(player.played).toBe(2);
    expect(t.players).toHaveLength(1);
  });

  it.each([
    ['without reset from ended keeps ended', 'ended', false, { status: 'ended', positionMs: 80000 }],
    ['with reset from ended goes to idle at 0', 'ended', true, { status: 'idle', entryId: '', positionMs: 0 }],
    ['without reset while playing pauses and keeps the place', 'playing', false, { status: 'paused', entryId: 'a' }],
  ] as const)('stop %s', async (_, from, reset, expected) => {
    const t = setup(TWO);
    // 90000 is past the last end at 80000, so the state is ended at once and no flush is needed.
    if (from === 'ended') t.controller.playAt(90000);
    else {
      t.controller.playAll();
      await flush();
      t.last().emit('play');
    }
    t.controller.stop(reset);
    expect(t.controller.getState()).toMatchObject(expected);
  });
});

describe('failures and superseded plays', () => {
  it('a failed download shows an error, leaves no cache and toggle retries at the stored place', async () => {
    const t = setup(TWO);
    t.failDownload(new Error('媒体下载失败，请检查网络后重试'));
    t.controller.playAt(72000, 'b');
    await flush();
    expect(t.controller.getState()).toMatchObject({ status: 'error', entryId: 'b', positionMs: 72000, error: '媒体下载失败，请检查网络后重试' });
    t.controller.toggle();
    await flush();
    // The second request shows that the rejected promise left the cache; the retry then starts
    // 72000 - 70000 = 2000 ms into b.
    expect(t.downloads).toEqual(['att-b', 'att-b']);
    expect(t.last().startTime).toBe(2);
  });

  it('a player error without a message shows the default text', async () => {
    const t = setup(TWO);
    t.controller.playAll();
    await flush();
    const player = t.last();
    player.emit('error', { errMsg: '' });
    expect(t.controller.getState()).toMatchObject({ status: 'error', error: PLAY_FAILED });
    expect(player.destroyed).toBe(true);
  });

  // Covers both kinds of leftovers: a download that resolves after another play began, and events
  // from a player whose successor is already loading. Neither may create a player or alter the
  // state.
  it('a superseded download and the events of a replaced player change nothing', async () => {
    const t = setup(TWO);
    t.defer(true);
    t.controller.playAt(0, 'a');
    t.defer(false);
    t.controller.playAt(75000, 'b');
    await flush();
    expect(t.players).toHaveLength(1);
    const second = t.last();
    t.pending.get('att-a')!.resolve('/tmp/a.m4a');
    await flush();
    expect(t.players).toHaveLength(1);
    t.controller.playAt(70000, 'b');
    await flush();
    second.emit('play');
    second.emit('ended');
    expect(t.controller.getState()).toMatchObject({ status: 'loading', entryId: 'b', positionMs: 70000 });
  });

  it('local recordings are held while they play and released on detach; nothing after dispose', async () => {
    const t = setup([audio('a', 0, 10000, { filePath: '/media/a.m4a', attachmentId: '' }), audio('b', 70000, 10000)]);
    t.controller.playAll();
    await flush();
    expect(t.holds).toEqual(['/media/a.m4a']);
    expect(t.last().src).toBe('/media/a.m4a');
    // The prefetch of b waits for the play event, which is not emitted here, so nothing is
    // downloaded yet.
    expect(t.downloads).toEqual([]);
    t.last().emit('ended');
    // Released synchronously, because moving on to b detaches the player of a.
    expect(t.released).toEqual(['/media/a.m4a']);
    const count = t.states.length;
    // b is still loading here, so its load resumes after disposal and stops before creating a
    // player. The last player is therefore still that of a, already destroyed.
    t.controller.dispose();
    await flush();
    t.last().emit('play');
    expect(t.states).toHaveLength(count);
    expect(t.last().destroyed).toBe(true);
  });
});
