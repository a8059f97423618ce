/*
 * Checks how scanned text is classified, how the student list is filtered and how a student link
 * is built.
 */
import { findStudents, scanResult, studentLink } from './scanResult';

// The path must start the text, with at most one slash before it, and a "?" must follow directly.
test.each([
  ['pages/family/report/index?scene=0123', true],
  ['/pages/family/report/index.html?q=x&y=1', true],
  ['pages/family/report/index', false],
  ['https://kelva.example/student?student=abc', false],
  ['xpages/family/report/index?scene=1', false],
])('a scanned %s carries the page path: %s', (text, hasPath) => {
  expect(scanResult(text)).toEqual(hasPath ? { result: text, scanType: 'QR_CODE', path: text } : { result: text, scanType: 'QR_CODE' });
});

test('the student search looks through name and both numbers', () => {
  const students = [
    { id: 'a', name: '王小明', studentNumber: '2024001' },
    { id: 'b', name: '李雷', number: '17' },
    { id: 'c', name: '韩梅梅' },
  ];
  // The search is trimmed first, so the surrounding spaces do not prevent a match.
  expect(findStudents(students, ' 小明 ').map((s) => s.id)).toEqual(['a']);
  expect(findStudents(students, '17').map((s) => s.id)).toEqual(['b']);
  expect(findStudents(students, '').map((s) => s.id)).toEqual(['a', 'b', 'c']);
});

test('a student link names the service host over HTTPS', () => {
  // The host keeps its port, while the base's scheme and path are dropped.
  expect(studentLink('http://127.0.0.1:8787/api/mini', 'S_1-x')).toBe('https://127.0.0.1:8787/student?student=S_1-x');
});
