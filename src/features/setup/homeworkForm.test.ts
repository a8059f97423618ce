/*
 * Checks the form's rules as plain functions, without a page or a service. Drafts start from
 * `draftOf` with no homework, which brings one `FILL` question worth 1, so each case changes only
 * what it is about.
 */
import { draftOf, homeworkInput, missing, newQuestion, readScore, retype, scoreText } from './homeworkForm';

describe('the homework form', () => {
  it.each([
    ['no title', { ...draftOf(undefined, '2027-01-04'), title: ' ' }, '请填写作业标题'],
    ['no question', { ...draftOf(undefined, '2027-01-04'), title: '练习', questions: [] }, '请至少添加一道题'],
    ['a negative score', { ...draftOf(undefined, '2027-01-04'), title: '练习', questions: [newQuestion(), { ...newQuestion(), maximumScore: -1 }] }, '第 2 题的满分应为 0 到 1000 的数'],
    ['a score typed as nothing', { ...draftOf(undefined, '2027-01-04'), title: '练习', questions: [{ ...newQuestion(), maximumScore: Number.NaN }] }, '第 1 题的满分应为 0 到 1000 的数'],
    ['101 questions', { ...draftOf(undefined, '2027-01-04'), title: '练习', questions: Array.from({ length: 101 }, () => newQuestion()) }, '每份作业最多 100 道题'],
    ['a complete form', { ...draftOf(undefined, '2027-01-04'), title: '练习' }, ''],
  ])('with %s says what is missing', (_, draft, message) => {
    // `missing` reports the first problem it meets, and counts questions from 1: a bad score at
    // index 1 is named 第 2 题.
    expect(missing(draft)).toBe(message);
  });

  it('gives options to the types that have them and keeps text, answer and score on a change of type', () => {
    const fill = { ...newQuestion('FILL'), text: '光速约为', answer: '3×10⁸', maximumScore: 2 };
    expect(newQuestion('TRUE_FALSE').options).toEqual(['对', '错']);
    // A `FILL` question has no options to keep, so it gets the four blank ones a choice starts
    // with.
    expect(retype(fill, 'CHOICE')).toEqual({ ...fill, type: 'CHOICE', options: ['', '', '', ''] });
    expect(retype({ ...fill, type: 'CHOICE', options: ['30°', '60°'] }, 'SHORT_ANSWER').options).toEqual([]);
    // The option of one space is trimmed to nothing and dropped, so three options become two.
    expect(homeworkInput('c1', { title: ' 练习 ', plan: '', assessmentDate: '2027-01-04', questions: [{ ...fill, type: 'CHOICE', options: ['30°', ' ', '60°'] }] }).questions[0]).toEqual({
      type: 'CHOICE',
      text: '光速约为',
      options: ['30°', '60°'],
      answer: '3×10⁸',
      maximumScore: 2,
    });
  });

  it('reads a score as typed, and nothing typed as no score', () => {
    // Blank text needs its own rule, because `Number('')` would be 0, a valid score.
    expect([' 2.5 ', '', ' ', 'abc'].map(readScore)).toEqual([2.5, Number.NaN, Number.NaN, Number.NaN]);
  });

  it.each([
    ['nothing typed yet', '', 1, '1'],
    ['a cleared field', '', Number.NaN, ''],
    ['a decimal point on its way', '0.', 0, '0.'],
    ['a trailing zero', '1.50', 1.5, '1.50'],
    ['a score changed elsewhere', '2', 3, '3'],
  ])('shows the score field with %s as the teacher reads it', (_, typed, score, shown) => {
    // Typed text stays while it reads as the same score: "1.50" is 1.5. The comparison is
    // `Object.is`, so a cleared field matches NaN and stays empty.
    expect(scoreText(typed, score)).toBe(shown);
  });
});
