// A page's first draw through the kit next to the same page from plain native views, rendered
// side by side in one run; prints each and its ratio to the plain views as `N.Nx`.
import { act, cleanup, render } from '@testing-library/react';
import type { ComponentType } from 'react';

const BLOCKS = 11;
const RENDERS_PER_BLOCK = 6;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function msPerRender(rounds: number, Page: ComponentType): number {
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) {
    act(() => void render(<Page />));
    cleanup();
  }
  return (performance.now() - start) / rounds;
}

/** Other ways of drawing the same page, printed between the plain views and the kit. */
export type Alternatives = ReadonlyArray<readonly [label: string, Page: ComponentType]>;

/** Prints the first draw of each side and its ratio to the plain views. */
export function compareFirstDraw(title: string, Kit: ComponentType, Plain: ComponentType, alternatives: Alternatives = []): void {
  const sides: Array<readonly [string, ComponentType]> = [['plain native views, fixed styles', Plain], ...alternatives, ['kit with the style sheet', Kit]];
  // Let the JIT settle first.
  for (let round = 0; round < 10; round += 1) {
    for (const [, Page] of sides) msPerRender(1, Page);
  }
  const blocks = sides.map((): number[] => []);
  // Interleaved, so every side sees the same machine load; each side's median block, so a load
  // spike on a shared machine during a few blocks moves no figure.
  for (let round = 0; round < BLOCKS; round += 1) {
    sides.forEach(([, Page], at) => blocks[at]!.push(msPerRender(RENDERS_PER_BLOCK, Page)));
  }
  const times = blocks.map(median);
  const floor = times[0]!;
  const row = (label: string, ms: number) => `${label.padEnd(40)} ${ms.toFixed(2).padStart(8)} ms  ${(ms / floor).toFixed(1).padStart(6)}x`;
  console.log([`${title} (first render, ratio to plain native views)`, ...sides.map(([label], at) => row(label, times[at]!))].join('\n'));
}
