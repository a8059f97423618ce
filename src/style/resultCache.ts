// Resolved styles by structural situation: the situation's number, the sizes, the inherited text
// record (by identity) and the inline content. Lists per situation are short (a few sizes or
// inherited records), so a scan beats building text keys on this hot path.
import type { ResolvedStyle, StyleViewport } from './types';

export interface Entry {
  width: number;
  height: number;
  parentWidth: number;
  parentHeight: number;
  text: number;
  inline: string;
  result: ResolvedStyle;
}

export class ResultCache {
  private entries = new Map<number, Entry[]>();
  private size = 0;
  private generation = 0;

  constructor(private readonly limit: number) {}

  get(generation: number, situation: number, viewport: StyleViewport, text: number, inline: string): ResolvedStyle | undefined {
    if (generation !== this.generation) return undefined;
    const list = this.entries.get(situation);
    if (!list) return undefined;
    for (const entry of list) {
      if (entry.text === text && entry.inline === inline && Object.is(entry.width, viewport.width) && Object.is(entry.height, viewport.height) &&
        Object.is(entry.parentWidth, viewport.parentWidth) && Object.is(entry.parentHeight, viewport.parentHeight)) return entry.result;
    }
    return undefined;
  }

  set(generation: number, situation: number, viewport: StyleViewport, text: number, inline: string, result: ResolvedStyle): void {
    // Numbers of an older generation mean other situations now: start empty.
    if (generation !== this.generation || this.size >= this.limit) {
      this.entries = new Map();
      this.size = 0;
      this.generation = generation;
    }
    const { width, height, parentWidth, parentHeight } = viewport;
    const entry: Entry = { width, height, parentWidth, parentHeight, text, inline, result };
    const list = this.entries.get(situation);
    if (list) list.push(entry);
    else this.entries.set(situation, [entry]);
    this.size += 1;
  }
}
