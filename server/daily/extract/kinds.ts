// The record type a piece of a note describes, scored over the vocabulary: every cue found adds
// its weight to its type, longer cues first so a cue inside a longer one is not counted again
// ("不认真" is not also "认真").
import type { DailyType } from '../../store/dailyTypes';
import { negation, vocabulary, type Cue, type CueKind } from './vocabulary';

/** Below this a type is only hinted at ("发烧" alone is no leave). */
const enough = 1;

interface Scored {
  scores: Record<CueKind, number>;
}

/** Each pattern cue's search form, made once rather than on every piece read. */
const globalPatterns = new Map(vocabulary.flatMap((cue) => (typeof cue.pattern === 'string' ? [] : [[cue, new RegExp(cue.pattern.source, 'g')] as const])));

function matches(cue: Cue, text: string): { index: number; length: number }[] {
  const found: { index: number; length: number }[] = [];
  if (typeof cue.pattern === 'string') {
    for (let at = text.indexOf(cue.pattern); at >= 0; at = text.indexOf(cue.pattern, at + cue.pattern.length)) found.push({ index: at, length: cue.pattern.length });
    return found;
  }
  const pattern = globalPatterns.get(cue) as RegExp;
  pattern.lastIndex = 0;
  for (let hit = pattern.exec(text); hit; hit = pattern.exec(text)) {
    if (hit[0].length === 0) pattern.lastIndex += 1;
    else found.push({ index: hit.index, length: hit[0].length });
  }
  return found;
}

function score(text: string): Scored {
  const scores: Record<CueKind, number> = { LEAVE: 0, DISCIPLINE: 0, PRAISE: 0, CONTACT: 0 };
  const taken = new Uint8Array(text.length);
  const hits = vocabulary.flatMap((cue) => matches(cue, text).map((hit) => ({ cue, ...hit })));
  hits.sort((a, b) => b.length - a.length || a.index - b.index);
  for (const hit of hits) {
    let free = true;
    for (let i = hit.index; i < hit.index + hit.length; i += 1) if (taken[i]) free = false;
    if (!free) continue;
    taken.fill(1, hit.index, hit.index + hit.length);
    if (hit.cue.negatable && negation.test(text.slice(Math.max(0, hit.index - 2), hit.index))) continue;
    scores[hit.cue.kind] += hit.cue.weight;
  }
  return { scores };
}

export function recordType(text: string): DailyType {
  const { scores } = score(text);
  const ranked = (['LEAVE', 'DISCIPLINE', 'PRAISE'] as const).filter((kind) => scores[kind] >= enough).sort((a, b) => scores[b] - scores[a]);
  const best = ranked[0];
  if (!best) return 'OTHER';
  // A call or a visit is talked over with the parents, not a breach of the rules.
  if (best === 'DISCIPLINE' && scores.CONTACT > 0) return 'OTHER';
  return best;
}

/** Whether a piece says something happened (so a name inside a sentence starts a new event). */
export function saysEvent(text: string): boolean {
  const { scores } = score(text);
  return scores.LEAVE >= enough || scores.DISCIPLINE >= enough || scores.PRAISE >= enough || scores.CONTACT > 0;
}
