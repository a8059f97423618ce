/*
 * Checks the status shown for a student, the order of students in the grading list and two labels.
 * The status cases pair a submission with a grading record, either of which may be absent. The
 * order cases build whole rows and sort them, giving them in a different order from the expected
 * one so that a comparison without effect would fail. The label cases cover blank and absent
 * values.
 */
import type { Assessment, GridRow, Student, Submission } from '../types';
import { assignmentStudentStatus, compareGradingStudents, questionTypeLabel, studentLabel } from './status';

const submission = (status: string): Submission => ({ assignmentId: 'a', studentId: 's', status, version: 1 });
const assessment = (state: string): Assessment => ({ assignmentId: 'a', studentId: 's', version: 1, state, firstScores: [] });

describe('assignmentStudentStatus', () => {
  // MISSING on the submission beats the record. Otherwise the record's state is shown, even
  // without a submission, but a state such as DRAFT reads as PENDING, the same as no record.
  it.each([
    { sub: submission('MISSING'), rec: assessment('FIRST_PASS'), expected: 'MISSING' },
    { sub: submission('SUBMITTED'), rec: assessment('CORRECTION_REQUIRED'), expected: 'CORRECTION_REQUIRED' },
    { sub: undefined, rec: assessment('CORRECTION_PASSED'), expected: 'CORRECTION_PASSED' },
    { sub: submission('LATE'), rec: assessment('DRAFT'), expected: 'PENDING' },
    { sub: submission('SUBMITTED'), rec: undefined, expected: 'PENDING' },
    { sub: undefined, rec: undefined, expected: 'PENDING' },
  ])('$sub.status with $rec.state is $expected', ({ sub, rec, expected }) => {
    expect(assignmentStudentStatus(sub, rec)).toBe(expected);
  });
});

/**
 * The id doubles as the name. An undefined state means no grading record, and a row without a
 * number lacks that key. queueEntry stays undefined, so the queue position is given through
 * queueNumber alone.
 */
function row(id: string, state: string | undefined, number?: string, queueNumber?: number): GridRow {
  const student: Student = { id, name: id, classId: 'c', ...(number === undefined ? {} : { number }) };
  return { student, submission: submission('SUBMITTED'), assessment: state ? assessment(state) : undefined, queueEntry: undefined, queueNumber };
}

describe('compareGradingStudents', () => {
  // In the second row z and y hold numbers 2 and 3 and go before x, although x has the lowest
  // student number. A queue number of 0 must not put x ahead of y with 7. Student number "2" goes
  // before "10", which text order would reverse. In the last row c has no number and leads, and a
  // and b tie on "1" until the id decides.
  it.each([
    { name: 'status weight first', rows: [row('p', 'CORRECTION_PASSED'), row('f', 'FIRST_PASS'), row('c', 'CORRECTION_REQUIRED'), row('n', undefined)], expected: ['n', 'c', 'f', 'p'] },
    { name: 'queue holders first, in number order', rows: [row('x', 'CORRECTION_REQUIRED', '1'), row('y', 'CORRECTION_REQUIRED', '9', 3), row('z', 'CORRECTION_REQUIRED', '8', 2)], expected: ['z', 'y', 'x'] },
    { name: 'a zero queue number counts as none', rows: [row('x', 'CORRECTION_REQUIRED', '2', 0), row('y', 'CORRECTION_REQUIRED', '3', 7)], expected: ['y', 'x'] },
    { name: 'student numbers in numeric order', rows: [row('a', 'CORRECTION_REQUIRED', '10'), row('b', 'CORRECTION_REQUIRED', '2')], expected: ['b', 'a'] },
    { name: 'queue numbers only matter for corrections', rows: [row('a', 'FIRST_PASS', '2', 9), row('b', 'FIRST_PASS', '1', 1)], expected: ['b', 'a'] },
    { name: 'id breaks ties, missing number first', rows: [row('b', undefined, '1'), row('c', undefined), row('a', undefined, '1')], expected: ['c', 'a', 'b'] },
  ])('$name', ({ rows, expected }) => {
    // Sorts a copy, since sort would reorder the table's own array.
    expect([...rows].sort(compareGradingStudents).map((r) => r.student.id)).toEqual(expected);
  });
});

describe('labels', () => {
  // The number is trimmed and a blank one is dropped without leaving a space. An empty name with a
  // blank number gives an empty label; the general word for a student stands in only when there is
  // no student at all.
  it.each([
    { student: { name: '李雷', number: ' 07 ' }, expected: '07 李雷' },
    { student: { name: '李雷' }, expected: '李雷' },
    { student: { name: '', number: '3' }, expected: '3' },
    { student: { name: '', number: '  ' }, expected: '' },
    { student: undefined, expected: '学生' },
  ])('studentLabel($student) is "$expected"', ({ student, expected }) => {
    expect(studentLabel(student)).toBe(expected);
  });

  // An empty type and an absent one read the same, as the general question label.
  it.each([
    ['FILL', '填空题'],
    ['', '综合题'],
    [undefined, '综合题'],
  ])('question type %s reads %s', (type, label) => {
    expect(questionTypeLabel(type)).toBe(label);
  });
});
