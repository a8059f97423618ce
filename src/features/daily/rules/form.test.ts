/*
 * Checks the pure rules of the editor's form with plain values, without a screen or service. The
 * cases follow a form through its life: times are picked, the save is checked and its body built,
 * a draft is read back and compared with the saved state. The last parts cover the filing of
 * extraction requests and the list of students on offer.
 */
import { fileRequest, hasUnsavedInput, moveStart, newForm, readDraft, saveBody, saveError, studentChoices, withDate, withTime, type DailyForm } from './form';

/**
 * A complete leave whose start and end are both 08:00, so a case needs to name just the field it
 * spoils.
 */
const form = (fields: Partial<DailyForm> = {}): DailyForm => ({
  ...newForm('r1', 'c1', '2026-12-10'),
  studentId: 's1',
  type: 'LEAVE',
  description: '病假',
  ...fields,
});

describe('times', () => {
  it.each([
    ['2026-12-10T08:00', '2026-12-10T07:00', '2026-12-10T07:00', '2026-12-10T08:00'],
    ['2026-12-10T08:00', '2026-12-10T09:00', '2026-12-10T09:00', '2026-12-10T09:00'],
    ['2026-12-10T08:00', '2026-12-12T08:00', '2026-12-12T08:00', '2026-12-12T08:00'],
  ])('a start of %s moved to %s gives %s to %s', (end, start, expectedStart, expectedEnd) => {
    // The texts have a fixed width, so comparing them as strings orders them by time. An end of
    // 08:00 stays for a start of 07:00, but moves along to 09:00 when the start does.
    expect(moveStart({ start: '2026-12-10T08:00', end }, start)).toEqual({ start: expectedStart, end: expectedEnd });
  });

  it.each([
    [withDate('2026-12-10T09:30', '2027-01-01'), '2027-01-01T09:30'],
    [withTime('2026-12-10T09:30', '23:59'), '2026-12-10T23:59'],
    [withDate('', '2027-01-01'), '2027-01-01T08:00'],
  ])('a pick gives %s', (value, expected) => {
    // A new date keeps everything from character 10 on, here T09:30. An empty text has nothing to
    // keep and gets T08:00.
    expect(value).toBe(expected);
  });
});

describe('saving', () => {
  it.each([
    ['complete', form(), false, ''],
    ['without student', form({ studentId: '' }), false, '请完整填写学生、类型和具体描述'],
    ['without class', form({ classId: '' }), false, '请完整填写学生、类型和具体描述'],
    ['blank description', form({ description: '   ' }), false, '请完整填写学生、类型和具体描述'],
    ['a leave ending before it starts', form({ end: '2026-12-10T07:59' }), false, '结束时间不能早于开始时间'],
    ['a discipline whose end field is earlier', form({ type: 'DISCIPLINE', end: '2026-12-10T07:59' }), false, ''],
    ['while recording', form(), true, '请先结束录音并核对识别结果'],
    ['while a transcript is awaited', form({ voiceId: 'v1' }), false, '请先结束录音并核对识别结果'],
  ])('%s', (_name, value, recording, expected) => {
    // Missing fields are reported first, then the order of times, then speech input. The order of
    // times counts for LEAVE alone, which is why the discipline with an end of 07:59 passes.
    expect(saveError(value, recording)).toBe(expected);
  });

  it('sends China 08:00 as 00:00 UTC and equal times for types other than LEAVE', () => {
    // 07:30 on the 11th minus eight hours is 23:30 UTC on the 10th.
    expect(saveBody(form({ end: '2026-12-11T07:30' }))).toMatchObject({ startAt: '2026-12-10T00:00:00.000Z', endAt: '2026-12-10T23:30:00.000Z', expectedVersion: 0 });
    expect(saveBody(form({ type: 'PRAISE', end: '2026-12-11T07:30' }))).toMatchObject({ startAt: '2026-12-10T00:00:00.000Z', endAt: '2026-12-10T00:00:00.000Z' });
  });
});

describe('drafts', () => {
  it('counts only records with an id, and fills what an older draft lacks', () => {
    expect(readDraft(null)).toBeUndefined();
    expect(readDraft([])).toBeUndefined();
    // Content without an id is not accepted, since nothing would tie the draft to a record.
    expect(readDraft({ description: 'x' })).toBeUndefined();
    expect(readDraft({ id: 'r1', description: 'x' })).toMatchObject({ id: 'r1', description: 'x', photos: [], extractionHistory: [], speech: '' });
  });

  it('unsaved input is any content that differs from the saved state, whatever the new id', () => {
    const base = newForm('a', 'c1', '2026-12-10');
    // The ids a and b differ, but the id is not among the compared fields; otherwise each empty
    // new form would count as unsaved.
    expect(hasUnsavedInput(newForm('b', 'c1', '2026-12-10'), base)).toBe(false);
    expect(hasUnsavedInput({ ...base, speech: '今天' }, base)).toBe(true);
    // The request history is bookkeeping and not the teacher's input, so a change to it alone does
    // not count.
    expect(hasUnsavedInput({ ...base, extractionHistory: [{ id: 'x', input: { classId: 'c1', text: '', sourceCaptureId: '' } }] }, base)).toBe(false);
  });

  it('the request history keeps at most 20, newest first, without repeats', () => {
    const request = (id: string) => ({ id, input: { classId: 'c1', text: id, sourceCaptureId: '' } });
    let history = Array.from({ length: 20 }, (_, i) => request(`r${i}`));
    // r5 is taken out of its old place and put in front, so 19 others plus one keep the length at
    // 20.
    history = fileRequest(history, request('r5'));
    expect(history.map((entry) => entry.id).slice(0, 3)).toEqual(['r5', 'r0', 'r1']);
    expect(history).toHaveLength(20);
    // An unknown id makes 21 entries, and the cut to 20 drops the last one, r19.
    history = fileRequest(history, request('new'));
    expect(history[0]!.id).toBe('new');
    expect(history).toHaveLength(20);
    expect(history.map((entry) => entry.id)).not.toContain('r19');
  });
});

it('student choices are the class current students, plus the record own student while chosen', () => {
  const students = [
    { id: 's1', name: '张三', classId: 'c1' },
    { id: 's2', name: '李四', classId: 'c1', archived: true },
    { id: 's3', name: '王五', classId: 'c2' },
  ];
  // s2 is left out as archived and s3 as a member of another class.
  expect(studentChoices(students, 'c1', '', '').map((s) => s.id)).toEqual(['s1']);
  expect(studentChoices(students, 'c1', 's2', 's2').map((s) => s.id)).toEqual(['s1', 's2']);
  // The record's own student stays on offer even from another class, so an old record can be
  // opened without losing its choice.
  expect(studentChoices(students, 'c1', 's3', 's3').map((s) => s.id)).toEqual(['s1', 's3']);
  // Once s1 is chosen, the archived s2 is no longer offered, although the record was about s2.
  expect(studentChoices(students, 'c1', 's1', 's2').map((s) => s.id)).toEqual(['s1']);
});
