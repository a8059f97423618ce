/*
 * Checks the newest-first sorts and the pick of the latest daily version. The lists are small and
 * built so that one rule at a time decides: the main time, the fallback time, then the id.
 * Expected results are written as id sequences, which `ids` extracts from the sorted records.
 */
import { latestDailyRecord, listeningRecordTime, sortAssignments, sortDailyHistory, sortDailyRecords, sortListeningRecords } from './ordering';

const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);
type Pushed = { id: string; assessmentDate?: string; publishedAt?: string };

describe('newest-first orderings', () => {
  // In the first case `a` has no assessment date, so its push time of 10:00 on 2 March stands in
  // and beats `c`, whose bare date means 00:00 that day. In the last case `p` and `q` both rank as
  // minus infinity, which counts as a tie, so the id decides.
  it.each([
    {
      name: 'assignment date wins over the push time; date-only is midnight UTC',
      list: [
        { id: 'a', publishedAt: '2024-03-02T10:00:00Z' },
        { id: 'b', assessmentDate: '2024-03-03', publishedAt: '2024-03-01T00:00:00Z' },
        { id: 'c', assessmentDate: '2024-03-02', publishedAt: '2024-03-01T00:00:00Z' },
      ],
      expected: ['b', 'a', 'c'],
    },
    {
      name: 'equal primary falls back to the push time, then to the id',
      list: [
        { id: 'z', assessmentDate: '2024-03-03', publishedAt: '2024-03-01T00:00:00Z' },
        { id: 'y', assessmentDate: '2024-03-03', publishedAt: '2024-03-02T00:00:00Z' },
        { id: 'x', assessmentDate: '2024-03-03', publishedAt: '2024-03-01T00:00:00Z' },
      ],
      expected: ['y', 'x', 'z'],
    },
    {
      name: 'unreadable or missing times sort after every readable one, in id order',
      list: [
        { id: 'q', assessmentDate: 'soon' },
        { id: 'p' },
        { id: 'r', publishedAt: '1999-01-01T00:00:00Z' },
      ],
      expected: ['r', 'p', 'q'],
    },
  ] as { name: string; list: Pushed[]; expected: string[] }[])('sortAssignments: $name', ({ list, expected }) => {
    // The sort must work on a copy; the caller's list keeps its order.
    const copy = [...list];
    expect(ids(sortAssignments(list))).toEqual(expected);
    expect(list).toEqual(copy);
  });

  it('listening records read sessionStartedAt, then createdAt, then updatedAt', () => {
    // Record 2 skips an empty and an unreadable field and lands on 3 January. Record 3 stays at
    // its session start of 1 January although it was created in May.
    const list = [
      { id: '1', createdAt: '2024-01-02T00:00:00Z' },
      { id: '2', sessionStartedAt: '', createdAt: 'bad', updatedAt: '2024-01-03T00:00:00Z' },
      { id: '3', sessionStartedAt: '2024-01-01T00:00:00Z', createdAt: '2024-05-01T00:00:00Z' },
    ];
    expect(ids(sortListeningRecords(list))).toEqual(['2', '1', '3']);
    expect(listeningRecordTime(list[1]!)).toBe('2024-01-03T00:00:00Z');
    expect(listeningRecordTime({ id: 'x', createdAt: 'never' })).toBeUndefined();
  });

  it('daily records read startAt first', () => {
    // `b` and `c` share a start, so the later creation time puts `c` first.
    const list = [
      { id: 'a', createdAt: '2024-02-01T00:00:00Z' },
      { id: 'b', startAt: '2024-01-15T00:00:00Z', createdAt: '2024-01-01T00:00:00Z' },
      { id: 'c', startAt: '2024-01-15T00:00:00Z', createdAt: '2024-01-02T00:00:00Z' },
    ];
    expect(ids(sortDailyRecords(list))).toEqual(['a', 'c', 'b']);
  });
});

describe('daily versions', () => {
  it('history sorts by version, then edit time, then id', () => {
    // Within version 2, `c` has no edit time and uses its creation time, one day before `b`; `d`
    // has neither and comes last of the three.
    const list = [
      { id: 'a', version: 1, updatedAt: '2024-01-01T00:00:00Z' },
      { id: 'c', version: 2, createdAt: '2024-01-01T00:00:00Z' },
      { id: 'b', version: 2, updatedAt: '2024-01-02T00:00:00Z' },
      { id: 'd', version: 2 },
    ];
    expect(ids(sortDailyHistory(list))).toEqual(['b', 'c', 'd', 'a']);
  });

  it.each([
    { versions: [2, 3, 3], index: 1 },
    { versions: [5, 1, 5], index: 0 },
  ])('latest of $versions is the first highest', ({ versions, index }) => {
    const list = versions.map((version, i) => ({ id: String(i), version }));
    // `toBe` compares identity, so an equal version further on must not replace the first one
    // found.
    expect(latestDailyRecord(list)).toBe(list[index]);
  });

  it('latest of nothing is none', () => {
    expect(latestDailyRecord([])).toBeUndefined();
  });
});
