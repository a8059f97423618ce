/*
 * Checks the rules that read a student code, pick a correction-queue number and build page
 * addresses. The student code cases feed scanned text, a mini program path or a bare scene to the
 * readers and expect either an id or one of two error messages. The queue cases build entries with
 * a small factory and vary the grading record version and the round size. The address cases
 * compare whole strings, so they also pin the order of the parameters. No state is shared between
 * cases.
 */
import { gradingUrl, parentTab } from './address';
import { queueEntryFor, queueTotal } from './queue';
import { studentFromMiniPath, studentFromScene, studentId } from './studentCode';

const HOST = 'kelva.example.cn';
/**
 * 32 lower-case hex digits; HYPHENATED is the same digits with hyphens after the 8th, 12th, 16th
 * and 20th, the form a scene is expected to be turned into.
 */
const SCENE = '0123456789abcdef0123456789abcdef';
const HYPHENATED = '01234567-89ab-cdef-0123-456789abcdef';
const NOT_A_CODE = '请扫描 KELVA Oru 学生小程序码';
const BAD_SCENE = '学生小程序码无效，请重新扫描';

describe('student codes', () => {
  // The rows pin the limits from both sides: an id of 100 characters passes and 101 fails, a
  // scancode_time of 16 digits passes and 17 fails. Another host, plain http, an extra parameter
  // or an upper-case scene is refused. A path that matches is used even when the text is not a
  // code.
  it.each([
    { text: `  https://${HOST}/student?student=stu_01-x \n`, path: undefined, result: 'stu_01-x' },
    { text: `https://${HOST}/student?student=${'a'.repeat(100)}`, path: undefined, result: 'a'.repeat(100) },
    { text: `https://${HOST}/student?student=${'a'.repeat(101)}`, path: undefined, error: NOT_A_CODE },
    { text: `https://other.cn/student?student=abc`, path: undefined, error: NOT_A_CODE },
    { text: `http://${HOST}/student?student=abc`, path: undefined, error: NOT_A_CODE },
    { text: `https://${HOST}/student?student=a/b`, path: undefined, error: NOT_A_CODE },
    { text: '', path: undefined, error: NOT_A_CODE },
    { text: 'ignored', path: `pages/family/report/index?scene=${SCENE}`, result: HYPHENATED },
    { text: '', path: `/pages/family/report/index.html?scene=${SCENE}&scancode_time=${'1'.repeat(16)}`, result: HYPHENATED },
    { text: '', path: `/pages/family/report/index?scene=${SCENE}&scancode_time=${'1'.repeat(17)}`, error: NOT_A_CODE },
    { text: '', path: `/pages/family/report/index?scene=${SCENE}&x=1`, error: NOT_A_CODE },
    { text: '', path: `/pages/family/report/index?scene=${SCENE.toUpperCase()}`, error: NOT_A_CODE },
  ])('$text $path', ({ text, path, result, error }) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const read = () => studentId(text, path, HOST);
    if (error) expect(read).toThrow(error);
    else expect(read()).toBe(result);
  });

  // %30 is the escape for "0", the first digit of SCENE, so that row decodes back to the full
  // scene. %zz is a malformed escape, which decodeURIComponent answers with a URIError; the case
  // expects the ordinary scene message instead.
  it.each([
    { scene: SCENE, result: HYPHENATED },
    { scene: SCENE.toUpperCase(), error: BAD_SCENE },
    { scene: `%30${SCENE.slice(1)}`, result: HYPHENATED },
    { scene: `%zz${SCENE.slice(3)}`, error: BAD_SCENE },
    { scene: SCENE.slice(1), error: BAD_SCENE },
  ])('scene $scene', ({ scene, result, error }) => {
    if (error) expect(() => studentFromScene(scene)).toThrow(error);
    else expect(studentFromScene(scene)).toBe(result);
  });

  // Through a path, a 33-digit scene gives the "not a code" message, not the "bad scene" one that
  // studentFromScene gives for a wrong length.
  it('a mini path with a scene of the wrong length is not a student code', () => {
    expect(() => studentFromMiniPath(`pages/family/report/index?scene=${SCENE}0`)).toThrow(NOT_A_CODE);
  });
});

describe('queue numbers', () => {
  // Optional fields are left out rather than set to undefined, so an entry without a version or
  // round size really lacks the key.
  const entry = (number: number, assessmentVersion: number | undefined, roundTotal?: number) => ({
    assignmentId: 'a',
    studentId: 's',
    number,
    submissionVersion: 1,
    ...(assessmentVersion === undefined ? {} : { assessmentVersion }),
    ...(roundTotal === undefined ? {} : { roundTotal }),
  });

  // In the first row both entries match version 3, so number 4 comes from the issued one and the
  // round is max(4, 6) = 6. In the third, the issued entry carries version 2 and drops out; the
  // listed one has no round size, so its number 2 stands in.
  it.each([
    { name: 'the issued entry wins and takes the larger round', issued: entry(4, 3, 4), listed: entry(2, 3, 6), version: 3, expected: { number: 4, roundTotal: 6 } },
    { name: 'an entry for an older grading record has lapsed', issued: undefined, listed: entry(2, 3), version: 4, expected: undefined },
    { name: 'a lapsed issued entry leaves the listed one', issued: entry(5, 2), listed: entry(2, 3), version: 3, expected: { number: 2, roundTotal: 2 } },
    { name: 'absent versions match absent ones', issued: undefined, listed: entry(1, undefined), version: undefined, expected: { number: 1, roundTotal: 1 } },
  ])('$name', ({ issued, listed, version, expected }) => {
    // The submission version is 1 in the entries and in the call, so the grading record version
    // alone decides these cases.
    const found = queueEntryFor(issued, listed, version, 1);
    if (expected) expect(found).toMatchObject(expected);
    else expect(found).toBeUndefined();
  });

  // Without round sizes the highest number counts: two entries numbered 1 and 4 give max(2, 1, 4)
  // = 4. A round size of 0 falls back to the number, giving max(2, 1, 1) = 2, and an empty list
  // gives 0.
  it.each([
    { entries: [entry(1, 1, 5), entry(2, 1, 5)], total: 5 },
    { entries: [entry(1, 1), entry(4, 1)], total: 4 },
    { entries: [entry(1, 1, 0), entry(1, 1, 0)], total: 2 },
    { entries: [], total: 0 },
  ])('total of $entries.length queued is $total', ({ entries, total }) => {
    expect(queueTotal(entries)).toBe(total);
  });
});

describe('grading addresses', () => {
  it('leaves out empty values and encodes the rest in order', () => {
    expect(gradingUrl('s 1', 'u&2', [['groupId', ''], ['aid', 'a/1'], ['studentId', undefined]])).toBe('/pages/scan/detail/index?spaceId=s%201&userId=u%262&aid=a%2F1');
  });

  // The family report path contains none of the known folders and so shows the fallback to the
  // scan tab.
  it.each([
    ['/pages/listening/detail/index', '/pages/listening/index'],
    ['/pages/daily/detail/index', '/pages/daily/index'],
    ['/pages/account/index', '/pages/account/index'],
    ['/pages/family/report/index', '/pages/scan/index'],
    ['/pages/scan/detail/index', '/pages/scan/index'],
  ])('parent tab of %s is %s', (path, tab) => {
    expect(parentTab(path)).toBe(tab);
  });
});
