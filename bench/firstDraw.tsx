// A page's first draw through the kit next to the same page from plain native views, rendered
// side by side in one run; prints both and the kit's ratio as `N.Nx`.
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

export function compareFirstDraw(title: string, Kit: ComponentType, Plain: ComponentType): void {
  // Let the JIT settle first.
  for (let round = 0; round < 10; round += 1) {
    msPerRender(1, Kit);
    msPerRender(1, Plain);
  }
  const kitBlocks: number[] = [];
  const floorBlocks: number[] = [];
  // Interleaved, so both sides see the same machine load; each side's median block, so a load
  // spike on a shared machine during a few blocks moves neither figure.
  for (let round = 0; round < BLOCKS; round += 1) {
    kitBlocks.push(msPerRender(RENDERS_PER_BLOCK, Kit));
    floorBlocks.push(msPerRender(RENDERS_PER_BLOCK, Plain));
  }
  const kit = median(kitBlocks);
  const floor = median(floorBlocks);
  const row = (label: string, ms: number) => `${label.padEnd(40)} ${ms.toFixed(2).padStart(8)} ms  ${(ms / floor).toFixed(1).padStart(6)}x`;
  console.log([`${title} (first render, ratio to plain native views)`, row('plain native views, fixed styles', floor), row('kit with the style sheet', kit)].join('\n'));
}
