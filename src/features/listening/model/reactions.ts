// The quick reactions a teacher drops on the timeline, and the note texts older records used for them.
import type { ListeningEntry, ReactionValue } from '../types';

export type ReactionIcon = 'like' | 'question' | 'disagree';

/**
 * The value is matched against reaction entries and the legacy text against the whole text of
 * notes, so both must stay unique within the list below.
 */
export interface ListeningReaction {
  value: ReactionValue;
  label: string;
  icon: ReactionIcon;
  tone: ReactionIcon;
  legacyText: string;
}

export const listeningReactions: readonly ListeningReaction[] = [
  { value: 'LIKE', label: '点赞', icon: 'like', tone: 'like', legacyText: '【点赞】' },
  { value: 'QUESTION', label: '疑惑', icon: 'question', tone: 'question', legacyText: '【疑惑】' },
  { value: 'DISAGREE', label: '不认可', icon: 'disagree', tone: 'disagree', legacyText: '【不认可】' },
];

/**
 * A note counts as a reaction only when its text equals a legacy text exactly; one trailing space
 * makes it an ordinary note. Unknown reaction values and other kinds give undefined.
 */
export function listeningReaction(entry: ListeningEntry): ListeningReaction | undefined {
  if (entry.kind === 'REACTION') return listeningReactions.find((r) => r.value === entry.reaction);
  if (entry.kind === 'NOTE') return listeningReactions.find((r) => r.legacyText === entry.text);
  return undefined;
}

/**
 * An unknown value gives an empty string.
 */
export function reactionLabel(value: string): string {
  return listeningReactions.find((r) => r.value === value)?.label ?? '';
}
