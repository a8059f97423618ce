// What one timeline row says: its kind tag, its playback offer and its note about missing sound.
import { listeningReaction } from '../model/reactions';
import { playbackTarget, type PlaybackTarget } from '../model/timeline';
import type { ListeningEntry } from '../types';

export interface RowFacts {
  target: PlaybackTarget | undefined;
  /** Captured during the recording that is still running. */
  live: boolean;
  kindClass: string;
  kindTag: string;
  /** "从这里回放" or "跳到下一段录音", or none without a target. */
  playLabel: string;
  hint: string;
}

const KIND_TAGS: Record<string, string> = { NOTE: 'TXT', PHOTO: 'IMAGE', AUDIO: 'AUDIO', REACTION: '标记' };

export function rowFacts(entry: ListeningEntry, entries: readonly ListeningEntry[], recording: boolean, runningOffsetMs: number): RowFacts {
  const target = playbackTarget(entries, entry.offsetMs);
  const live = recording && entry.offsetMs >= runningOffsetMs;
  const reaction = listeningReaction(entry);
  const later = !!target && target.entry.offsetMs > entry.offsetMs;
  let hint = '';
  if (target && later && entry.kind !== 'AUDIO' && !live) hint = '此处未录音，回放将从下一段开始。';
  if (!target && entry.kind !== 'AUDIO') hint = live ? '停止录音后可回放此处' : '此处没有录音';
  return {
    target,
    live,
    kindClass: `timeline-kind-${reaction ? 'reaction' : String(entry.kind).toLowerCase()}`,
    kindTag: KIND_TAGS[entry.kind] ?? String(entry.kind),
    playLabel: target ? (later ? '跳到下一段录音' : '从这里回放') : '',
    hint,
  };
}
