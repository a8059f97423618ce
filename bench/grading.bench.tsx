// Class level of the grading browser with 40 students on an assignment of 20 questions: the
// student grid and queue bar drawn with the kit (styles from the sheet), next to the same grid
// built from plain native views with fixed styles, rendered side by side in one run.
import { cleanup, render } from '@testing-library/react';
import { compareFirstDraw } from './firstDraw';
import { Pressable, Text, View } from 'react-native';
import { ClassLevel } from '../src/features/grading/browser/ClassLevel';
import { browserView } from '../src/features/grading/browserModel';
import { assignmentStatusLabels, assignmentStudentStatus, studentLabel } from '../src/features/grading/rules/status';
import type { Workspace } from '../src/features/grading/types';

/**
 * The index picks a state modulo five, so 40 students give 8 first passes, 16 needing correction,
 * 8 corrected and 8 undefined, which stand for work not assessed yet.
 */
const STATES = ['FIRST_PASS', 'CORRECTION_REQUIRED', 'CORRECTION_PASSED', undefined, 'CORRECTION_REQUIRED'];

/**
 * The same ids tie students, assignment, submissions and assessments together, so the rows join
 * up. Every ninth submission is missing (s9, s18, s27, s36). The queue takes indexes 1, 11, 21 and
 * 31, all of which fall on a state needing correction, and numbers them 1 to 4.
 */
function classOf40(): Workspace {
  const ids = Array.from({ length: 40 }, (_, i) => `s${i + 1}`);
  const items = Array.from({ length: 20 }, (_, i) => ({ id: `q${i + 1}`, type: 'FILL' }));
  return {
    revision: 1,
    students: ids.map((id, i) => ({ id, name: `学生${i + 1}`, number: String(i + 1), classId: 'c1' })),
    classes: [{ id: 'c1', name: '一班' }],
    assignments: [{ id: 'a1', title: '练习', classId: 'c1', studentIds: ids, publishedAt: '2026-12-01T00:00:00Z', items }],
    submissions: ids.map((studentId, i) => ({ assignmentId: 'a1', studentId, status: i % 9 === 8 ? 'MISSING' : 'SUBMITTED', version: 1 })),
    assessments: {
      assignments: [{ assignmentId: 'a1', maximumScores: Object.fromEntries(items.map((q) => [q.id, 5])) }],
      submissions: ids.flatMap((studentId, i) => {
        // An undefined state yields an empty array, which flatMap drops, so s4, s9 and so on have
        // no assessment entry at all.
        const state = STATES[i % STATES.length];
        return state
          ? [{ assignmentId: 'a1', studentId, version: 2, state, firstRate: 80, firstScores: items.map((q) => ({ questionId: q.id, score: 4, maximum: 5 })) }]
          : [];
      }),
      correctionQueue: ids.filter((_, i) => i % 10 === 1).map((studentId, n) => ({ assignmentId: 'a1', studentId, assessmentVersion: 2, submissionVersion: 1, number: n + 1 })),
      plans: [{ id: 'p1', title: '练习', assessmentDate: '2026-12-01', assignmentIds: ['a1'] }],
    },
  };
}

/**
 * Built once at module level, so making the data stays out of the timed renders and both pages
 * draw the same objects.
 */
const workspace = classOf40();
const selection = { groupId: 'p1', aid: 'a1', studentId: '' };
const noop = () => undefined;

/**
 * The view is worked out inside the component, as in the plain page, so that both timings carry
 * the same model cost and the difference comes from drawing.
 */
function KitClass() {
  const view = browserView(workspace, selection, new Map());
  return (
    <ClassLevel
      rows={view.rows}
      queuedCount={view.queuedCount}
      queueTotal={view.queueTotal}
      queueError=""
      studentIds={view.assignment?.studentIds ?? []}
      workspace={workspace}
      disabled={false}
      onRefreshQueue={noop}
      onOpen={noop}
      onTakeNumber={noop}
    />
  );
}

/**
 * Kept outside the component, so the cards reuse fixed objects and the baseline pays for no style
 * lookup.
 */
const plain = {
  card: { flexBasis: '48%', padding: 10, borderRadius: 8, borderLeftWidth: 4, backgroundColor: '#fff' },
  name: { fontSize: 15, color: '#4a3a2f' },
  status: { fontSize: 12, color: '#8995a5' },
  button: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 6, backgroundColor: '#eef3f2' },
} as const;

function PlainClass() {
  const view = browserView(workspace, selection, new Map());
  return (
    <View>
      <View style={{ flexDirection: 'row' }}>
        <Text>{`排队 ${view.queuedCount}/${view.queueTotal}`}</Text>
        <Text>剩余/总数</Text>
      </View>
      <View style={{ flexDirection: 'row' }}>
        <Text>待订正学生可取号，保存批改后清号</Text>
        <Pressable style={plain.button} onPress={noop}>
          <Text>刷新排队</Text>
        </Pressable>
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {view.rows.map((row) => {
          // Only a student needing correction gets a third element: the queue number if one is
          // held, otherwise the button for taking one. The truth test works because numbers start
          // at 1.
          const status = assignmentStudentStatus(row.submission, row.assessment);
          return (
            <View key={row.student.id} style={plain.card}>
              <Pressable onPress={noop}>
                <Text style={plain.name}>{studentLabel(row.student)}</Text>
                <Text style={plain.status}>{assignmentStatusLabels[status]}</Text>
              </Pressable>
              {status === 'CORRECTION_REQUIRED' ? (
                row.queueNumber ? <Text>{`${row.queueNumber} 号`}</Text> : (
                  <Pressable style={plain.button} onPress={noop}>
                    <Text>排队</Text>
                  </Pressable>
                )
              ) : null}
            </View>
          );
        })}
      </View>
    </View>
  );
}

test('class level of 40 students: kit against plain native views', () => {
  compareFirstDraw('grading class level, 40 students, 20 questions', KitClass, PlainClass);

  // One more render outside the timing. Finding the last student shows that the whole grid was
  // drawn, since an empty page would otherwise pass as a very fast one.
  const { container } = render(<KitClass />);
  expect(container.textContent).toContain('学生40');
  cleanup();
});
