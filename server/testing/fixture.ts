// A small space for grading tests: one class, three students, one assignment of three questions
// worth 2, 3 and 5; the first student has handed nothing in, the others have submitted.
import type { SpaceBatch } from '../store/types';

export function gradingSpace(memberIds: string[], spaceId = 'space-1'): SpaceBatch {
  const students = ['s1', 's2', 's3'];
  return {
    space: { id: spaceId, name: '测试空间' },
    memberIds,
    classes: [{ id: 'c1', name: '一班' }],
    students: students.map((id, i) => ({ id, name: `学生${i + 1}`, number: String(i + 1), classId: 'c1', archived: false })),
    plans: [{ id: 'p1', title: '练习一', assessmentDate: '2026-12-01', createdAt: '2026-12-01T00:00:00.000Z' }],
    assignments: [
      {
        id: 'a1',
        title: '练习一',
        classId: 'c1',
        planId: 'p1',
        studentIds: students,
        assessmentDate: '2026-12-01',
        publishedAt: '2026-12-01T01:00:00.000Z',
        items: ['q1', 'q2', 'q3'].map((id) => ({ id, type: 'FILL', text: `题目 ${id}`, answer: '', explanation: '', options: [] })),
        maximumScores: { q1: 2, q2: 3, q3: 5 },
      },
    ],
    submissions: ['s2', 's3'].map((studentId) => ({ assignmentId: 'a1', studentId, status: 'SUBMITTED' as const, version: 1, results: [] })),
    assessments: [],
    queue: [],
    queueCounters: {},
  };
}
