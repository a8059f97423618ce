// Plays a record's recordings as one programme: each from the asked point to its end, then straight
// on to the next, the silence between them skipped. One audio player at a time; a generation
// counter voids whatever a superseded play still brings back (downloads, player events).
import type { InnerAudioContext } from '../../../platform/api';
import { createStore } from '../../../lib/store';
import { errorText } from '../../../service/session';
import { audioEntries, playbackTarget, type PlaybackTarget } from '../model/timeline';
import type { ListeningEntry } from '../types';

export type PlaybackStatus = 'idle' | 'loading' | 'playing' | 'paused' | 'error' | 'ended';

/**
 * `positionMs` is a place on the record's timeline, gaps included, not within the recording: 5 s
 * into a recording at offset 60000 is 65000.
 */
export interface PlaybackState {
  status: PlaybackStatus;
  entryId: string;
  positionMs: number;
  error: string;
}

export interface PlaybackDependencies {
  createAudio(): InnerAudioContext;
  /** Holds a local media file against removal; the release may be called any number of times. */
  retainFile(path: string): () => void;
  /** Fetches a recording that is only on the service and yields its local file. */
  download(entry: ListeningEntry): Promise<string>;
}

export const PLAY_FAILED = '录音未能播放，请重试';
export const INITIAL_PLAYBACK: PlaybackState = { status: 'idle', entryId: '', positionMs: 0, error: '' };

/** Time updates this far before the seek point already count as after it. */
const SEEK_TOLERANCE_MS = 250;

/**
 * `playAt` picks a target, publishes `loading` and hands over to `load`, which fetches the source,
 * creates the player and wires its events; the ended event calls `playAt` for the next recording.
 * The generation must go up before anything is torn down or replaced.
 */
export class ListeningPlayback {
  /**
   * Kept in timeline order by `audioEntries`; `next` and the ended state rely on it.
   */
  private recordings: ListeningEntry[] = [];
  private generation = 0;
  private disposed = false;
  /**
   * Holds promises by attachment id, so fetching ahead and playing the same recording share one
   * download.
   */
  private readonly cache = new Map<string, Promise<string>>();
  private player: InnerAudioContext | null = null;
  /**
   * Belongs to the current player; `detach` takes both away together.
   */
  private release: (() => void) | null = null;
  private readonly store = createStore<PlaybackState>(INITIAL_PLAYBACK);

  constructor(private readonly deps: PlaybackDependencies) {}

  readonly getState = (): PlaybackState => this.store.snapshot();

  /** Tells the listener the current state at once, then every change. */
  readonly subscribe = (listener: (state: PlaybackState) => void): (() => void) => {
    const remove = this.store.subscribe(listener);
    listener(this.state);
    return remove;
  };

  private get state(): PlaybackState {
    return this.store.snapshot();
  }

  /** Replaces the recordings; what plays goes on. */
  setEntries(entries: readonly ListeningEntry[]): void {
    this.recordings = audioEntries(entries);
  }

  playAll(): void {
    const first = this.recordings[0];
    if (first) this.playAt(first.offsetMs, first.id);
    else this.playAt(0);
  }

  playAt(offset: number, entryId?: string): void {
    if (this.disposed) return;
    const mine = ++this.generation;
    this.detach();
    const target = this.target(offset, entryId);
    if (!target) {
      // Nothing left to play: with recordings the position rests at the end of the last one, with
      // none the state goes to `idle`.
      const last = this.recordings[this.recordings.length - 1];
      this.update({
        status: this.recordings.length > 0 ? 'ended' : 'idle',
        entryId: last?.id ?? '',
        positionMs: last ? last.offsetMs + last.durationMs : 0,
        error: '',
      });
      return;
    }
    const { entry, seekMs } = target;
    this.update({ status: 'loading', entryId: entry.id, positionMs: entry.offsetMs + seekMs, error: '' });
    void this.load(mine, entry, seekMs);
  }

  pause(): void {
    // A load can't be paused midway, so it is voided. The position stays in the state, and
    // `toggle`, finding no player, starts it anew from there.
    if (this.state.status === 'loading') {
      this.generation += 1;
      this.detach();
      this.update({ status: 'paused' });
    } else if (this.state.status === 'playing') {
      try {
        this.player?.pause();
      } catch (failure) {
        this.fail(failure);
        return;
      }
      // The player's own pause event may already have changed the status.
      if (this.state.status === 'playing') this.update({ status: 'paused' });
    }
  }

  toggle(): void {
    const { status, positionMs, entryId } = this.state;
    if (status === 'playing' || status === 'loading') this.pause();
    else if (status === 'paused' && this.player) {
      try {
        this.player.play();
      } catch (failure) {
        this.fail(failure);
      }
    } else if (status === 'idle' || status === 'ended') this.playAll();
    else this.playAt(positionMs, entryId || undefined);
  }

  /**
   * Without `reset` the entry and position are kept, so `toggle` can pick up there; `idle` and
   * `ended` stay as they are.
   */
  stop(reset = false): void {
    this.generation += 1;
    this.detach();
    if (reset) this.update(INITIAL_PLAYBACK);
    else if (this.state.status !== 'idle' && this.state.status !== 'ended') this.update({ status: 'paused' });
  }

  dispose(): void {
    this.generation += 1;
    this.disposed = true;
    this.detach();
  }

  /**
   * For a recording at 60000 lasting 30000, offset 75000 seeks to 15000, 50000 starts at 0, and
   * 90000 moves to the next recording, or to none after the last. An unknown id or a non-finite
   * offset falls back to `playbackTarget`.
   */
  private target(offset: number, entryId?: string): PlaybackTarget | undefined {
    const named = entryId ? this.recordings.find((each) => each.id === entryId) : undefined;
    if (!named || !Number.isFinite(offset)) return playbackTarget(this.recordings, offset);
    // A named recording wins over the one that covers the offset.
    if (offset >= named.offsetMs + named.durationMs) {
      const next = this.next(named.id);
      return next ? { entry: next, seekMs: 0 } : undefined;
    }
    return { entry: named, seekMs: Math.max(0, offset - named.offsetMs) };
  }

  private next(id: string): ListeningEntry | undefined {
    const at = this.recordings.findIndex((each) => each.id === id);
    // Without the check, an id no longer in the list would give index -1 and so return the first
    // recording.
    return at >= 0 ? this.recordings[at + 1] : undefined;
  }

  private update(change: Partial<PlaybackState>): void {
    // A disposed controller tells nobody again.
    if (!this.disposed) this.store.update(change);
  }

  private detach(): void {
    const player = this.player;
    const release = this.release;
    // Cleared before `stop`, so that events it raises fail the `current` check and can't change
    // the state.
    this.player = null;
    this.release = null;
    if (player) {
      try {
        player.stop();
      } catch {
        // a player that cannot stop is destroyed all the same
      }
      try {
        player.destroy();
      } catch {
        // nothing more to free
      }
    }
    // Comes after `destroy`, so the file stays held as long as the player may read it.
    release?.();
  }

  /**
   * Entry and position are left in the state, which lets `toggle` retry from the same place.
   */
  private fail(failure: unknown): void {
    this.generation += 1;
    this.detach();
    this.update({ status: 'error', error: errorText(failure, PLAY_FAILED) });
  }

  private source(entry: ListeningEntry): Promise<string> {
    if (entry.filePath) return Promise.resolve(entry.filePath);
    const cached = this.cache.get(entry.attachmentId);
    if (cached) return cached;
    const download = this.deps.download(entry);
    // Stored before it settles, so a second request meanwhile joins it. Callers still see the
    // rejection, as the handler below only clears the cache.
    this.cache.set(entry.attachmentId, download);
    download.catch(() => {
      // A failed download is fetched anew next time.
      if (this.cache.get(entry.attachmentId) === download) this.cache.delete(entry.attachmentId);
    });
    return download;
  }

  private current(mine: number, player: InnerAudioContext): boolean {
    return !this.disposed && mine === this.generation && this.player === player;
  }

  private async load(mine: number, entry: ListeningEntry, seekMs: number): Promise<void> {
    let hold: (() => void) | null = null;
    try {
      // Taken before the wait below, so the local file can't be removed in between.
      if (entry.filePath) hold = this.deps.retainFile(entry.filePath);
      const src = await this.source(entry);
      // Another call may have taken over during the wait; only this call's hold is given back, as
      // the player field may belong to the newer one.
      if (this.disposed || mine !== this.generation) {
        hold?.();
        return;
      }
      const player = this.deps.createAudio();
      this.player = player;
      this.release = hold;
      // The hold now belongs to the controller, and `detach` releases it; the catch block no
      // longer has to.
      hold = null;
      let seekReached = seekMs === 0;
      player.onPlay(() => {
        if (!this.current(mine, player)) return;
        this.update({ status: 'playing' });
        const next = this.next(entry.id);
        // Fetches the next recording ahead to shorten the change-over. A failure is ignored here,
        // since `load` asks again when its turn comes.
        if (next && !next.filePath) this.source(next).catch(() => undefined);
      });
      const paused = () => this.current(mine, player) && this.update({ status: 'paused' });
      player.onPause(paused);
      player.onStop(paused);
      player.onTimeUpdate(() => {
        if (!this.current(mine, player)) return;
        const seconds = player.currentTime;
        if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return;
        const t = Math.min(entry.durationMs, Math.max(0, seconds * 1000));
        // Until the seek took effect the player still reports its place before it.
        if (!seekReached && t < seekMs - SEEK_TOLERANCE_MS) return;
        seekReached = true;
        // With a seek to 10000, a report of 0 is dropped and 9750 accepted, yet the position shown
        // stays at 10000 until playback passes it.
        this.update({ positionMs: Math.max(this.state.positionMs, entry.offsetMs + t) });
      });
      player.onEnded(() => {
        if (!this.current(mine, player)) return;
        // The last time update may fall short of the end.
        this.update({ positionMs: entry.offsetMs + entry.durationMs });
        const next = this.next(entry.id);
        // The id matters when two recordings share an offset: by offset alone the first of them
        // would be found again and repeat.
        if (next) this.playAt(next.offsetMs, next.id);
        else {
          this.generation += 1;
          this.detach();
          this.update({ status: 'ended', error: '' });
        }
      });
      player.onError((event) => {
        if (!this.current(mine, player)) return;
        this.fail({ errMsg: event?.errMsg });
      });
      // The player counts in seconds: 15000 becomes 15. Handlers are attached before `play`, so no
      // early event is missed.
      player.startTime = seekMs / 1000;
      player.src = src;
      player.play();
    } catch (failure) {
      hold?.();
      // A superseded load fails silently; the state already belongs to a newer call.
      if (!this.disposed && mine === this.generation) {
        this.detach();
        this.update({ status: 'error', error: errorText(failure, PLAY_FAILED) });
      }
    }
  }
}
