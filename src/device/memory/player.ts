// The in-memory phone's audio player: one per id, playing phone files on the test's clock
// (Date.now, so fake timers drive it) and ending at the file's length.
import type { AudioStatus, OruDevice } from '../types';
import { findFile } from './media';
import type { PhoneState } from './phone';

/** A file without a length set in `audioLengths` plays for this many seconds. */
export const DEFAULT_AUDIO_SECONDS = 60;
const NO_SOURCE = '没有可播放的录音';

export interface MemoryPlayer {
  src: string;
  startTime: number;
  state: 'ready' | 'playing' | 'paused' | 'stopped' | 'ended' | 'error';
  /** Seconds at `since` (ms); while playing the position runs on from there. */
  position: number;
  since: number;
  length: number;
  error: string;
}

const newPlayer = (): MemoryPlayer => ({ src: '', startTime: 0, state: 'ready', position: 0, since: 0, length: 0, error: '' });

/** Brings a playing player up to now, ending it at its length. */
function settle(player: MemoryPlayer, now: number): void {
  if (player.state !== 'playing') return;
  player.position = Math.min(player.position + (now - player.since) / 1000, player.length);
  player.since = now;
  if (player.position >= player.length) player.state = 'ended';
}

/** Play starts over when the source or start changed or the player is done; otherwise it resumes. */
function play(phone: PhoneState, player: MemoryPlayer, src: string, startTime: number, now: number): void {
  const resumes = src === player.src && startTime === player.startTime && (player.state === 'paused' || player.state === 'playing');
  if (resumes) {
    if (player.state === 'paused') Object.assign(player, { state: 'playing', since: now });
    return;
  }
  if (!src) throw new Error(NO_SOURCE);
  findFile(phone, src);
  const length = phone.audioLengths.get(src.replace(/^file:\/\//, '')) ?? DEFAULT_AUDIO_SECONDS;
  Object.assign(player, { src, startTime, length, state: 'playing', position: Math.min(startTime, length), since: now, error: '' });
  if (phone.faults.playbackError) Object.assign(player, { state: 'error', error: phone.faults.playbackError });
}

export function memoryPlayer(phone: PhoneState): Pick<OruDevice, 'audioCommand' | 'audioStatus'> {
  return {
    // The command takes effect at once and its answer may be held back, as a busy phone answers late.
    async audioCommand(playerId, command, options) {
      if (command === 'destroy') {
        phone.players.delete(playerId);
        return phone.gate('audioCommand');
      }
      const player = phone.players.get(playerId) ?? newPlayer();
      phone.players.set(playerId, player);
      const now = Date.now();
      settle(player, now);
      if (command === 'play') {
        const { src = '', startTime = 0 } = JSON.parse(options) as { src?: string; startTime?: number };
        play(phone, player, src, Number.isFinite(startTime) ? Math.max(0, startTime) : 0, now);
      } else if (command === 'pause') {
        if (player.state === 'playing') player.state = 'paused';
      } else {
        Object.assign(player, { state: 'stopped', position: 0 });
      }
      await phone.gate('audioCommand');
    },
    async audioStatus(playerId): Promise<AudioStatus> {
      await phone.gate('audioStatus');
      const player = phone.players.get(playerId);
      if (!player) return { state: 'ready', currentTime: 0, error: '' };
      settle(player, Date.now());
      return { state: player.state, currentTime: player.position, error: player.error };
    },
  };
}
