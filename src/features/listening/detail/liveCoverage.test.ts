/*
 * Checks withLiveCoverage both through its effect on listeningSections and by the entries it
 * returns. The shared data is a session begun five minutes before now, with notes at 10 and 200
 * seconds.
 */
import { listeningSections } from '../model/timeline';
import type { ListeningEntry } from '../types';
import { withLiveCoverage } from './liveCoverage';

const note = (id: string, offsetMs: number): ListeningEntry => ({ id, kind: 'NOTE', offsetMs, durationMs: 0, text: 'x', attachmentId: '' });

describe('sections during a live recording', () => {
  const start = '2026-12-25T00:00:00.000Z';
  const now = Date.parse(start) + 300000;
  const entries = [note('a', 10000), note('b', 200000)];

  it('captures inside the running recording open no section', () => {
    expect(listeningSections(entries).has('b')).toBe(true);
    // The live segment starts at 5000 ms and lasts 300000 - 5000 = 295000 ms, so it reaches 300000
    // and covers the note at 200000.
    expect(listeningSections(withLiveCoverage(entries, true, start, 5000, now)).has('b')).toBe(false);
  });

  it('without a recording, or with an unreadable start, the entries stay as they are', () => {
    // toBe asks for the very same array, not an equal copy.
    expect(withLiveCoverage(entries, false, start, 5000, now)).toBe(entries);
    expect(withLiveCoverage(entries, true, 'soon', 5000, now)).toBe(entries);
  });

  it('a clock behind the segment start gives a coverage of no length', () => {
    // 300000 - 400000 would be -100000 ms; the length is held at zero.
    const [, , live] = withLiveCoverage(entries, true, start, 400000, now);
    expect(live).toMatchObject({ offsetMs: 400000, durationMs: 0 });
  });
});
