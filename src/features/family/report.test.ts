/*
 * Checks the stored entry around rememberFamilyEntry: a valid id replaces the teacher entry
 * written beforehand, while a malformed or empty id leaves it as it was.
 */
import { platform } from '../../platform/api';
import { records } from '../../service/records';
import { rememberFamilyEntry } from './report';

it.each([
  ['a valid id', 'stu_1-A', { mode: 'family', student: 'stu_1-A', name: '林晓' }],
  ['an id with a blank', 'stu 1', { mode: 'teacher' }],
  ['an empty id', '', { mode: 'teacher' }],
])('the family entry is remembered only for %s', (_, student, kept) => {
  platform.setStorageSync(records.entry(), { mode: 'teacher' });
  rememberFamilyEntry(student, '林晓');
  expect(platform.getStorageSync(records.entry())).toEqual(kept);
});
