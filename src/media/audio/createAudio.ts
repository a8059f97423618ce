// The audio object pages play through: commands go to the device's player under this object's id,
// and a status query every 200 ms while playing turns the player's state into events.
import { device, type AudioStatus } from '../../device';
import type { ErrMsgRecord, InnerAudioContext } from '../../platform/api';
import { uuid } from '../../service/util';

const POLL_MS = 200;
const PLAY_FAILED = '录音未能播放，请重试';

type Signal = 'Play' | 'Pause' | 'Stop' | 'Ended' | 'TimeUpdate';
type Command = 'play' | 'pause' | 'stop';

/** The event each reported state stands for; other states (a ready player) raise nothing. */
const SIGNAL_OF_STATE: Partial<Record<string, Signal>> = {
  playing: 'Play',
  paused: 'Pause',
  stopped: 'Stop',
  ended: 'Ended',
};

const textOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

export function createAudio(): InnerAudioContext {
  const playerId = uuid();
  const signals = new Map<Signal, Set<() => void>>();
  const errorListeners = new Set<(error: ErrMsgRecord) => void>();
  let destroyed = false;
  let querying = false;
  // null until the first answer, so that one always counts as a change.
  let lastState: string | null = null;
  // Raised by every command and by destroy; answers that arrive after a newer one are dropped.
  let commands = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  let currentTime = 0;

  const listen = (signal: Signal) => (listener: () => void) => {
    if (destroyed) return;
    const set = signals.get(signal) ?? new Set();
    set.add(listener);
    signals.set(signal, set);
  };

  const raise = (signal: Signal) => {
    for (const listener of [...(signals.get(signal) ?? [])]) listener();
  };

  const raiseError = (errMsg: string) => {
    if (destroyed) return;
    for (const listener of [...errorListeners]) listener({ errMsg });
  };

  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  const seen = (status: AudioStatus) => {
    currentTime = Number.isFinite(status.currentTime) ? status.currentTime : 0;
    if (status.error || status.state === 'error') {
      // A failed player stays failed until the next command: one error event, not one per poll.
      lastState = 'error';
      stopTimer();
      raiseError(status.error || PLAY_FAILED);
      return;
    }
    raise('TimeUpdate');
    if (status.state !== lastState) {
      lastState = status.state;
      const signal = SIGNAL_OF_STATE[status.state];
      if (signal) raise(signal);
    }
    // A pause keeps polling, so time updates go on while paused.
    if (status.state === 'ended' || status.state === 'stopped') stopTimer();
  };

  const query = async () => {
    if (destroyed || querying) return;
    querying = true;
    const issued = commands;
    try {
      const status = await device().audioStatus(playerId);
      if (!destroyed && issued === commands) seen(status);
    } catch (failure) {
      if (issued === commands) raiseError(textOf(failure));
    } finally {
      querying = false;
    }
  };

  const send = async (command: Command) => {
    // An ended object has no player; a command now would start one nobody can end.
    if (destroyed) return;
    commands += 1;
    const issued = commands;
    try {
      await device().audioCommand(playerId, command, JSON.stringify({ src: audio.src, startTime: audio.startTime }));
      if (destroyed || issued !== commands) return;
      if (command === 'play' && timer === null) timer = setInterval(() => void query(), POLL_MS);
      await query();
    } catch (failure) {
      raiseError(textOf(failure));
    }
  };

  const audio: InnerAudioContext = {
    src: '',
    startTime: 0,
    get currentTime() {
      return currentTime;
    },
    onPlay: listen('Play'),
    onPause: listen('Pause'),
    onStop: listen('Stop'),
    onEnded: listen('Ended'),
    onTimeUpdate: listen('TimeUpdate'),
    onError(listener) {
      if (!destroyed) errorListeners.add(listener);
    },
    play: () => void send('play'),
    pause: () => void send('pause'),
    stop: () => void send('stop'),
    destroy() {
      if (destroyed) return;
      destroyed = true;
      commands += 1;
      stopTimer();
      signals.clear();
      errorListeners.clear();
      try {
        device().audioCommand(playerId, 'destroy', '{}').catch(() => {});
      } catch {
        // An install without the device has no player to end.
      }
    },
  };
  return audio;
}
