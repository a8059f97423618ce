// A small space for daily tests: two classes; 一班 has 张三, 李四, 王小明 and 王小红 (and the
// archived 赵六), 二班 has 陈静.
import type { SpaceBatch } from '../store/types';

export function dailySpace(memberIds: string[], spaceId = 'space-d'): SpaceBatch {
  const student = (id: string, name: string, number: string, classId: string, archived = false) => ({ id, name, number, classId, archived });
  return {
    space: { id: spaceId, name: '日常测试空间' },
    memberIds,
    classes: [
      { id: 'c1', name: '一班' },
      { id: 'c2', name: '二班' },
    ],
    students: [
      student('s1', '张三', '01', 'c1'),
      student('s2', '李四', '02', 'c1'),
      student('s3', '王小明', '03', 'c1'),
      student('s4', '王小红', '04', 'c1'),
      student('s5', '赵六', '05', 'c1', true),
      student('s6', '陈静', '01', 'c2'),
    ],
    plans: [],
    assignments: [],
    submissions: [],
    assessments: [],
    queue: [],
    queueCounters: {},
  };
}
