// A homework of a class: new, or edited while nothing of it is graded; archived; copied to
// another class. Questions are of the types the grading pages know.
import { useState } from 'react';
import { Button, Input, Picker, Text, Textarea, View } from '../../kit';
import { platform } from '../../platform/api';
import { chinaDateTime } from '../../service/util';
import { setupAddress } from './addresses';
import { setupApi } from './api';
import type { SetupController } from './controller';
import { draftOf, hasOptions, homeworkInput, missing, newQuestion, readScore, retype, scoreText, type HomeworkDraft } from './homeworkForm';
import { SetupFrame } from './SetupFrame';
import { questionTypes, type SetupAssignment, type SetupQuestion, type SetupSpace } from './types';
import { useClassSetup } from './useSetup';

/**
 * Shows the editor once the space and class are read and either the homework is found or none was
 * asked for. The editor's key is the homework's id, or new; after a homework is made the key
 * changes, so the editor starts again with a draft taken from what was stored.
 */
export function SetupHomeworkPage() {
  const { params, classId, controller, state, klass } = useClassSetup();
  // Starts from the address but can change without it: after a new homework is stored, onCreated
  // puts its id here and the same page goes on as that homework's.
  const [assignmentId, setAssignmentId] = useState(params.assignmentId ?? '');
  // Looked up anew at each render, so the page follows the latest read of the space. It is
  // undefined for a new homework, before the space is read, and for an id the space does not hold;
  // the last two are told apart by state.space.
  const assignment = state.space?.assignments.find((item) => item.id === assignmentId);
  return (
    <SetupFrame title="作业" state={state}>
      {() =>
        state.space && klass && (assignment || !assignmentId) ? (
          <>
            <HomeworkEditor key={assignment?.id ?? 'new'} space={state.space} classId={classId} assignment={assignment} controller={controller} busy={state.busy} onCreated={setAssignmentId} />
            {assignment ? <HomeworkActions space={state.space} assignment={assignment} controller={controller} busy={state.busy} /> : null}
          </>
        ) : state.error ? null : (
          <Text className="muted">{state.space ? '这份作业已不在当前空间。' : '正在读取作业…'}</Text>
        )
      }
    </SetupFrame>
  );
}

interface EditorProps {
  space: SetupSpace;
  classId: string;
  assignment: SetupAssignment | undefined;
  controller: SetupController;
  busy: boolean;
  /**
   * Called with the id after the service has accepted a new homework, not after an update or a
   * failed try.
   */
  onCreated(id: string): void;
}

/**
 * Holds the form as a draft apart from the space. The draft is filled when the editor mounts, so a
 * later read of the space does not overwrite what is being typed, and a failed save leaves it
 * untouched.
 */
function HomeworkEditor({ space, classId, assignment, controller, busy, onCreated }: EditorProps) {
  // The slice keeps the first ten characters, the length of a date such as 2027-01-04, and drops
  // the time.
  const [draft, setDraft] = useState<HomeworkDraft>(() => draftOf(assignment, chinaDateTime().slice(0, 10)));
  // Passed as a function, so it runs once when the editor mounts. Each try to publish then sends
  // the same id; a fresh id per try could make a second homework when the first reply was lost.
  const [newId] = useState(setupApi.newId);
  // A new homework has no assignment and so is never locked. A locked form loses its save and add
  // buttons as well as its open fields.
  const locked = !!assignment?.graded;
  // Worked out again at each render; while it holds a text, that text is shown and the save button
  // is disabled.
  const problem = missing(draft);
  // Lays the given part over the draft of this render. Two calls in one handler would both start
  // from that same draft and the second would undo the first, so put all changes of one event into
  // a single call.
  const change = (part: Partial<HomeworkDraft>) => setDraft({ ...draft, ...part });
  // Builds a new list with the one question swapped, and leaves the other question objects as they
  // are.
  const changeQuestion = (index: number, question: SetupQuestion) => change({ questions: draft.questions.map((q, i) => (i === index ? question : q)) });
  // The page's mode decides the request: with a stored homework it is updated, otherwise one is
  // made under newId. When run does not report success, onCreated is not called and the editor
  // goes on as a new homework under the same id.
  const save = async () => {
    const input = homeworkInput(classId, draft);
    if (assignment) await controller.run(() => setupApi.updateAssignment(space.id, assignment.id, input), '作业已保存');
    else if (await controller.run(() => setupApi.createAssignment(space.id, newId, input), '作业已发布给全班')) onCreated(newId);
  };
  const className = space.classes.find((item) => item.id === classId)?.name ?? '';
  return (
    <View className="card" testID="setup-homework-form">
      <Text className="section-title">{assignment ? `${className} · ${assignment.title}` : `${className} · 新建作业`}</Text>
      {locked ? <Text className="muted">这份作业已有批改记录，题目不能再修改；可以复制到其他班级，或归档。</Text> : null}
      <Text className="mini-field-label">作业标题</Text>
      <Input testID="setup-homework-title" maxlength={100} placeholder="例如：光的反射 练习" value={draft.title} disabled={busy || locked} onInput={(event) => change({ title: event.detail.value })} />
      <Text className="mini-field-label">教学计划（可不填，默认同标题）</Text>
      <Input testID="setup-homework-plan" maxlength={100} placeholder="例如：第四章" value={draft.plan} disabled={busy || locked} onInput={(event) => change({ plan: event.detail.value })} />
      <Text className="mini-field-label">测评日期</Text>
      <Picker className="select" mode="date" value={draft.assessmentDate} disabled={busy || locked} testID="setup-homework-date" onChange={(event) => change({ assessmentDate: String(event.detail.value) })}>
        <Text>{draft.assessmentDate || '选择日期'}</Text>
      </Picker>
      {draft.questions.map((question, index) => (
        <QuestionFields key={index} index={index} question={question} disabled={busy || locked} onChange={(q) => changeQuestion(index, q)} onRemove={() => change({ questions: draft.questions.filter((_, i) => i !== index) })} />
      ))}
      {locked ? null : (
        <>
          <Button className="secondary" testID="setup-question-add" disabled={busy || draft.questions.length >= 100} onClick={() => change({ questions: [...draft.questions, newQuestion(draft.questions.at(-1)?.type)] })}>
            添加一道题
          </Button>
          {problem ? <Text className="muted">{problem}</Text> : null}
          <Button testID="setup-homework-save" disabled={busy || !!problem} onClick={() => void save()}>
            {assignment ? '保存修改' : '发布作业'}
          </Button>
        </>
      )}
    </View>
  );
}

/**
 * The question itself lives in the draft of the editor, and each input hands back a whole changed
 * question. The editor keys these by place, so after a removal the state here stays with the place
 * and meets the next question.
 */
function QuestionFields({ index, question, disabled, onChange, onRemove }: { index: number; question: SetupQuestion; disabled: boolean; onChange(q: SetupQuestion): void; onRemove(): void }) {
  // An unknown type gives -1, which becomes 0, so the picker shows the first type; the question's
  // own type is not touched until one is picked.
  const position = Math.max(0, questionTypes.findIndex((item) => item.type === question.type));
  // The score as typed, so a field being cleared or a "0." on its way to "0.5" stays as it reads.
  const [typedScore, setTypedScore] = useState('');
  // Test ids count from 1, as the titles on the page do.
  const at = `setup-question-${index + 1}`;
  return (
    <View className="setup-question" testID={at}>
      <Text className="setup-question-title">{`第 ${index + 1} 题`}</Text>
      <Picker className="select" mode="selector" range={questionTypes.map((item) => item.label)} value={position} disabled={disabled} testID={`${at}-type`} onChange={(event) => onChange(retype(question, questionTypes[Number(event.detail.value)]?.type ?? 'GENERAL'))}>
        <Text>{`题型：${questionTypes[position]?.label ?? ''} ▾`}</Text>
      </Picker>
      <Textarea testID={`${at}-text`} maxlength={4000} placeholder="题目内容" value={question.text} disabled={disabled} onInput={(event) => onChange({ ...question, text: event.detail.value })} />
      {hasOptions(question.type) ? (
        <Textarea testID={`${at}-options`} maxlength={4000} placeholder="选项，每行一个" value={question.options.join('\n')} disabled={disabled} onInput={(event) => onChange({ ...question, options: event.detail.value.split('\n') })} />
      ) : null}
      <View className="setup-preview-fields">
        <Input testID={`${at}-answer`} maxlength={4000} placeholder="答案（可不填）" value={question.answer} disabled={disabled} onInput={(event) => onChange({ ...question, answer: event.detail.value })} />
        <Input
          testID={`${at}-score`}
          type="digit"
          maxlength={6}
          placeholder="满分"
          value={scoreText(typedScore, question.maximumScore)}
          disabled={disabled}
          onInput={(event) => {
            // Both calls are needed: the text as typed goes to the field, the number read from it
            // goes to the draft. After a removal the two can belong to different questions, which
            // is why scoreText is given both.
            setTypedScore(event.detail.value);
            onChange({ ...question, maximumScore: readScore(event.detail.value) });
          }}
        />
      </View>
      {disabled ? null : (
        <Button className="danger small" testID={`${at}-remove`} onClick={onRemove}>
          删除这道题
        </Button>
      )}
    </View>
  );
}

/**
 * Acts on the stored homework and not on the draft: copying sends ids alone, so edits not yet
 * saved are not in the copy. It stays usable on a graded homework, where the editor is locked.
 */
function HomeworkActions({ space, assignment, controller, busy }: { space: SetupSpace; assignment: SetupAssignment; controller: SetupController; busy: boolean }) {
  // The picker hands back a place in this list, so its labels and the lookup after a pick must
  // both use this same filtered list.
  const others = space.classes.filter((klass) => !klass.archived && klass.id !== assignment.classId);
  // One id for all tries from this page, so copying again after a lost reply names the same copy.
  const [copyId] = useState(setupApi.newId);
  // Reads the space from the controller after the run, since the space in the props is the one
  // from before the copy. For example, a first try to 二班 loses its reply and the next pick is
  // another class: the copy is still in 二班, and the page must go there.
  const copy = async (classId: string) => {
    if (await controller.run(() => setupApi.copyAssignment(space.id, assignment.id, copyId, classId), '已复制到该班级')) {
      // A copy made by an earlier try whose reply was lost stays in the class it went to.
      const copied = controller.snapshot().space?.assignments.find((item) => item.id === copyId);
      // Replaces this page, so the page stack does not grow.
      await platform.redirectTo({ url: setupAddress.homework(space.id, copied?.classId ?? classId, copyId) });
    }
  };
  return (
    <View className="card">
      <Text className="muted">{`已发给 ${assignment.studentCount} 名学生${assignment.archived ? '，已归档' : ''}。`}</Text>
      <View className="setup-actions">
        <Button className={assignment.archived ? 'secondary small' : 'danger small'} testID="setup-homework-archive" disabled={busy} onClick={() => void controller.run(() => setupApi.updateAssignment(space.id, assignment.id, { archived: !assignment.archived }), assignment.archived ? '作业已恢复' : '作业已归档')}>
          {assignment.archived ? '恢复作业' : '归档作业'}
        </Button>
        {others.length ? (
          <Picker className="select" mode="selector" range={others.map((klass) => klass.name)} value={0} disabled={busy} testID="setup-homework-copy" onChange={(event) => void copy(others[Number(event.detail.value)]?.id ?? '')}>
            <Text>复制到其他班级 ▾</Text>
          </Picker>
        ) : null}
      </View>
    </View>
  );
}
