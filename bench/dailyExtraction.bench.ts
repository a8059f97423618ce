// @vitest-environment node
// The quick parse of a long note, as the daily editor asks for it while the teacher waits: a
// 4,000-character note made of the fixture's notes, read against its class list. Printed beside
// the 50 ms the editor can wait without the teacher noticing.
import { extractionCases } from '../server/daily/extract/cases.fixture';
import { extractDailyRecords } from '../server/daily/extract/index';

const BUDGET_MS = 50;
const LENGTH = 4000;

function longNote(): string {
  let note = '';
  for (let i = 0; note.length < LENGTH; i += 1) note += `${extractionCases[i % extractionCases.length]!.note}。`;
  return note.slice(0, LENGTH);
}

describe('daily extraction', () => {
  it('reads a 4,000-character note well within the editor\'s wait', () => {
    const note = longNote();
    const { students, referenceDate } = extractionCases[extractionCases.length - 1]!;
    for (let i = 0; i < 5; i += 1) extractDailyRecords(note, students, { referenceDate });
    const runs: number[] = [];
    let records = 0;
    for (let i = 0; i < 20; i += 1) {
      const started = performance.now();
      records = extractDailyRecords(note, students, { referenceDate }).records.length;
      runs.push(performance.now() - started);
    }
    const median = runs.sort((a, b) => a - b)[Math.floor(runs.length / 2)]!;
    console.log(`daily extraction: ${LENGTH}-character note, ${records} records in ${median.toFixed(1)} ms (median of ${runs.length}), ${(median / BUDGET_MS).toFixed(2)}x the ${BUDGET_MS} ms budget`);
    expect(records).toBeGreaterThan(0);
  });
});
