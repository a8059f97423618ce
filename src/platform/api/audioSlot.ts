// The audio player belongs to the media layer above this one: it registers its maker here.
import type { ErrMsgRecord } from './callbacks';
import { platformTexts } from './texts';

/** An audio object of the mini-program kind; events arrive as the native player reports them. */
export interface InnerAudioContext {
  /** Local path (or address) of the audio; set before `play`. */
  src: string;
  /** Seconds from the file's start where a new play begins. */
  startTime: number;
  /** Seconds played, as last reported by the player. */
  readonly currentTime: number;
  onPlay(listener: () => void): void;
  onPause(listener: () => void): void;
  onStop(listener: () => void): void;
  onEnded(listener: () => void): void;
  onTimeUpdate(listener: () => void): void;
  onError(listener: (error: ErrMsgRecord) => void): void;
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): void;
}


let maker: (() => InnerAudioContext) | null = null;

export function registerAudioPlayer(make: (() => InnerAudioContext) | null): void {
  maker = make;
}

export function createInnerAudioContext(): InnerAudioContext {
  if (!maker) throw new Error(platformTexts.noPlayer);
  return maker();
}
