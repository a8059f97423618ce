/*
 * Feeds small made-up listenings through the report builder and checks the lines, facts and
 * summary that come out, and the file names. The default start is 00:30 UTC, 08:30 in China, so an
 * expected time is that plus the entry's offset. The last case clears the start, which switches
 * the report to creation times.
 */
import type { ListeningEntryRecord, ListeningRecord } from '../store/listeningTypes';
import { lengthText, listeningFileName, listeningReport } from './listening';

/**
 * Unfinished by default: with finishedAt empty, the length comes from the entries.
 */
const record = (fields: Partial<ListeningRecord> = {}): ListeningRecord => ({
  id: 'r1', ownerId: 'u1', title: '课', tags: [], version: 1, startedAt: '2026-12-24T00:30:00.000Z', finishedAt: '',
  finishedEntryIds: [], createdAt: '2026-12-24T00:00:00.000Z', updatedAt: '2026-12-24T00:00:00.000Z', ...fields,
});
const entry = (id: string, kind: ListeningEntryRecord['kind'], offsetMs: number, fields: Partial<ListeningEntryRecord> = {}): ListeningEntryRecord => ({
  id, kind, offsetMs, durationMs: 0, text: '', attachmentId: '', reaction: '', createdAt: '2026-12-24T00:00:00.000Z', ...fields,
});

describe('listening report', () => {
  it.each([
    [20_000, '不足1分钟'],
    [45 * 60_000, '45分钟'],
    [60 * 60_000, '1小时'],
    [3 * 3600_000 + 5 * 60_000, '3小时5分钟'],
  ])('%i ms reads %s', (ms, text) => {
    // 20 seconds round to 0 minutes and read as under one; a full hour leaves the minutes off.
    expect(lengthText(ms)).toBe(text);
  });

  it('orders the timeline by place, counts older reaction notes as reactions and leaves recordings and empty notes out', () => {
    // The entries go in unsorted, at 120, 0, 60, 30 and 90 seconds, so the expected order comes
    // from the sort alone.
    const report = listeningReport(
      record(),
      [
        entry('late', 'NOTE', 120_000, { text: '总结' }),
        entry('audio', 'AUDIO', 0, { durationMs: 600_000, attachmentId: 'a1' }),
        entry('old-like', 'NOTE', 60_000, { text: '【点赞】' }),
        entry('blank', 'NOTE', 30_000, { text: '  ' }),
        entry('q', 'REACTION', 90_000, { reaction: 'QUESTION' }),
      ],
      '欧老师',
    );
    expect(report.lines).toEqual([
      { time: '08:31:00', kind: 'REACTION', reaction: 'LIKE', label: '点赞' },
      { time: '08:31:30', kind: 'REACTION', reaction: 'QUESTION', label: '疑惑' },
      { time: '08:32:00', kind: 'NOTE', text: '总结' },
    ]);
    // Unfinished: the length runs to the end of the last recording.
    expect(report.facts.find((fact) => fact.label === '时长')?.value).toBe('10分钟（尚未结束）');
    expect(report.summary).toEqual(['反应：点赞 1 次，疑惑 1 次，不认可 0 次', '笔记 1 条，照片 0 张']);
  });

  it('places the entries of a listening never started by when they were made, and names the file without a date', () => {
    const unstarted = record({ startedAt: '', title: '' });
    // Both offsets are 0, so only createdAt can tell them apart: 01:00 UTC reads 09:00 and comes
    // first although passed second.
    const report = listeningReport(unstarted, [entry('b', 'NOTE', 0, { text: '二', createdAt: '2026-12-24T02:00:00.000Z' }), entry('a', 'NOTE', 0, { text: '一', createdAt: '2026-12-24T01:00:00.000Z' })], '');
    expect(report.lines.map((line) => [line.time, line.kind === 'NOTE' ? line.text : ''])).toEqual([['09:00:00', '一'], ['10:00:00', '二']]);
    expect(report.facts).toEqual([
      { label: '听课教师', value: '—' },
      { label: '标签', value: '无' },
      { label: '开始时间', value: '尚未开始' },
      { label: '时长', value: '—' },
    ]);
    // The empty title and date are filtered out, so no stray "-" is left in the name.
    expect(listeningFileName(unstarted, 'pdf')).toBe('听课记录.pdf');
    expect(listeningFileName(record({ title: '光的反射' }), 'docx')).toBe('光的反射-2026-12-24-听课记录.docx');
  });
});
