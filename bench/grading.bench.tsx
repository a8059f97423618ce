// Class level of the grading browser with 40 students on an assignment of 20 questions: the
// student grid and queue bar drawn with the kit (styles from the sheet), next to the same grid
// built from plain native views with fixed styles, rendered side by side in one run.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { ClassLevel } from '../src/features/grading/browser/ClassLevel';
import { browserView } from '../src/features/grading/browserModel';
import { assignmentStatusLabels, assignmentStudentStatus, studentLabel } from '../src/features/grading/rules/status';
import type { Workspace } from '../src/features/grading/types';

const STATES = ['FIRST_PASS', 'CORRECTION_REQUIRED', 'CORRECTION_PASSED', undefined, 'CORRECTION_REQUIRED'];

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

const workspace = classOf40();
const selection = { groupId: 'p1', aid: 'a1', studentId: '' };
const noop = () => undefined;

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

const ROUNDS = 11;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function msPerRender(rounds: number, Page: () => ReactElement): number {
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) {
    act(() => void render(<Page />));
    cleanup();
  }
  return (performance.now() - start) / rounds;
}

test('class level of 40 students: kit against plain native views', () => {
  for (let round = 0; round < 10; round += 1) msPerRender(1, KitClass), msPerRender(1, PlainClass); // let the JIT settle
  const kitBlocks: number[] = [];
  const floorBlocks: number[] = [];
  // Interleaved, so both sides see the same machine load; each side's median block, so a load
  // spike on a shared machine during a few blocks moves neither figure.
  for (let round = 0; round < ROUNDS; round += 1) {
    kitBlocks.push(msPerRender(6, KitClass));
    floorBlocks.push(msPerRender(6, PlainClass));
  }
  const kit = median(kitBlocks);
  const floor = median(floorBlocks);
  const row = (label: string, ms: number) => `${label.padEnd(40)} ${ms.toFixed(2).padStart(8)} ms  ${(ms / floor).toFixed(1).padStart(6)}x`;
  console.log(
    [
      'grading class level, 40 students, 20 questions (first render, ratio to plain native views)',
      row('plain native views, fixed styles', floor),
      row('kit with the style sheet', kit),
    ].join('\n'),
  );

  const { container } = render(<KitClass />);
  expect(container.textContent).toContain('学生40');
  cleanup();
});
