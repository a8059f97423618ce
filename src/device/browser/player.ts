// Audio playback in the browser: one audio element per player id. Sources are files of the device
// (media area or temporary) played from object URLs, or addresses played as they are.
import type { AudioCommand, AudioStatus, OruDevice } from '../types';
import { readMedia } from './media';

const NO_SOURCE = '没有可播放的录音';
const BLOCKED = '浏览器未允许播放声音，请再点一次播放';
const PLAY_FAILED = '录音未能播放，请重试';

// By MediaError code: 2 network, 3 decode, 4 source not supported.
const MEDIA_ERRORS: Record<number, string> = {
  2: '录音加载失败，请检查网络后重试',
  3: '录音文件已损坏，无法播放',
  4: '不支持该录音格式，无法播放',
};

interface Player {
  element: HTMLAudioElement;
  src: string;
  startTime: number;
  objectUrl: string | null;
  state: 'ready' | 'loading' | 'playing' | 'paused' | 'stopped' | 'ended' | 'error';
  error: string;
}

const ADDRESS = /^(https?:|blob:|data:)/i;

function createPlayer(): Player {
  const player: Player = { element: new Audio(), src: '', startTime: 0, objectUrl: null, state: 'ready', error: '' };
  const { element } = player;
  element.preload = 'auto';
  element.addEventListener('playing', () => (player.state = 'playing'));
  element.addEventListener('ended', () => (player.state = 'ended'));
  element.addEventListener('error', () => {
    const code = element.error?.code ?? 0;
    // Code 1 is an abort: a newer source replaced this one.
    if (code === 1 || !player.src) return;
    player.state = 'error';
    player.error = MEDIA_ERRORS[code] ?? PLAY_FAILED;
  });
  return player;
}

function releaseSource(player: Player): void {
  if (player.objectUrl) URL.revokeObjectURL(player.objectUrl);
  player.objectUrl = null;
}

async function load(player: Player, src: string, startTime: number): Promise<void> {
  if (!src) throw new Error(NO_SOURCE);
  const objectUrl = ADDRESS.test(src) ? null : URL.createObjectURL((await readMedia(src)).blob);
  releaseSource(player);
  Object.assign(player, { src, startTime, objectUrl, state: 'loading', error: '' });
  player.element.src = objectUrl ?? src;
  // Before the file is loaded this sets where playback will begin.
  player.element.currentTime = startTime;
}

async function start(player: Player): Promise<void> {
  try {
    await player.element.play();
  } catch (failure) {
    const name = (failure as { name?: string } | null)?.name;
    // A pause or a new source interrupted this play: the newer command decides the state.
    if (name === 'AbortError') return;
    if (name === 'NotAllowedError') throw new Error(BLOCKED);
    if (player.state === 'error') return;
    throw new Error(PLAY_FAILED);
  }
}

export function browserPlayer(): Pick<OruDevice, 'audioCommand' | 'audioStatus'> {
  const players = new Map<string, Player>();

  const commands: Record<Exclude<AudioCommand, 'destroy'>, (player: Player, src: string, startTime: number) => Promise<void>> = {
    // Play resumes a paused player of the same source and start; anything else starts over.
    async play(player, src, startTime) {
      const resumes = src === player.src && startTime === player.startTime && ['paused', 'playing', 'loading'].includes(player.state);
      if (!resumes) await load(player, src, startTime);
      else if (player.state === 'paused') player.state = 'loading';
      await start(player);
    },
    async pause(player) {
      player.element.pause();
      if (player.state === 'playing' || player.state === 'loading') player.state = 'paused';
    },
    async stop(player) {
      player.element.pause();
      if (player.src) player.element.currentTime = 0;
      player.state = 'stopped';
    },
  };

  return {
    async audioCommand(playerId, command, options) {
      if (command === 'destroy') {
        const player = players.get(playerId);
        players.delete(playerId);
        if (!player) return;
        player.src = '';
        player.element.pause();
        player.element.removeAttribute('src');
        player.element.load();
        releaseSource(player);
        return;
      }
      const player = players.get(playerId) ?? createPlayer();
      players.set(playerId, player);
      const { src = '', startTime = 0 } = JSON.parse(options) as { src?: string; startTime?: number };
      await commands[command](player, src, Number.isFinite(startTime) ? Math.max(0, startTime) : 0);
    },
    async audioStatus(playerId): Promise<AudioStatus> {
      const player = players.get(playerId);
      if (!player) return { state: 'ready', currentTime: 0, error: '' };
      const time = player.element.currentTime;
      return { state: player.state, currentTime: Number.isFinite(time) ? time : 0, error: player.error };
    },
  };
}
