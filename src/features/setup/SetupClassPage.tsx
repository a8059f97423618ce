// One class: its name, its students (edited, archived, their links and codes), bringing students
// in, and the print sheet of their codes.
import { useState } from 'react';
import { Button, Input, Text, View } from '../../kit';
import { platform } from '../../platform/api';
import { StudentLinkCard } from '../shared/StudentLinkCard';
import { setupAddress } from './addresses';
import { setupApi } from './api';
import type { SetupController } from './controller';
import { AddStudent, RosterImport } from './RosterImport';
import { SetupFrame } from './SetupFrame';
import type { SetupClass, SetupSpace, SetupStudent } from './types';
import { useClassSetup } from './useSetup';

/**
 * Every card works on the one state of useClassSetup, so a call started in one of them makes the
 * others busy as well. Without a class to show there are three cases: an error leaves the content
 * empty because the frame prints it, a loaded space without this class says that it is gone, and
 * no space yet means it is still being read. An archived class loses importing and adding but
 * keeps its list of students.
 */
export function SetupClassPage() {
  const { spaceId, classId, controller, state, klass } = useClassSetup();
  return (
    <SetupFrame title="班级与学生" state={state}>
      {() =>
        state.space && klass ? (
          <>
            {/* A name changed elsewhere starts the field anew, so a save cannot put the old one back. */}
            <ClassCard key={klass.name} space={state.space} klass={klass} controller={controller} busy={state.busy} />
            {klass.archived ? null : (
              <>
                <RosterImport spaceId={spaceId} classId={classId} controller={controller} busy={state.busy} />
                <AddStudent spaceId={spaceId} classId={classId} controller={controller} busy={state.busy} />
              </>
            )}
            <Students space={state.space} classId={classId} controller={controller} busy={state.busy} />
          </>
        ) : state.error ? null : (
          <Text className="muted">{state.space ? '这个班级已不在当前空间。' : '正在读取班级…'}</Text>
        )
      }
    </SetupFrame>
  );
}

interface ClassProps {
  space: SetupSpace;
  klass: SetupClass;
  controller: SetupController;
  busy: boolean;
}

/**
 * The typed name is a draft beside the stored one. It is compared and sent trimmed, so adding a
 * blank to 一班 leaves the save button off, as does an empty field. Archiving asks first, while
 * restoring runs at once.
 */
function ClassCard({ space, klass, controller, busy }: ClassProps) {
  // useState takes the stored name at the first render and ignores later ones; it is the key given
  // by the page that starts a fresh card when the name changes.
  const [name, setName] = useState(klass.name);
  const archive = async () => {
    const { confirm } = await platform.showModal({ title: '归档班级', content: `「${klass.name}」归档后不再出现在批改和日常页面，学生与记录都会保留，可随时恢复。`, confirmText: '归档' });
    // A declined question ends here without any call. The second argument of run is the success
    // line that the frame shows.
    if (confirm) await controller.run(() => setupApi.updateClass(space.id, klass.id, { archived: true }), '班级已归档');
  };
  return (
    <View className="card">
      <Text className="section-title">{`${space.name} · ${klass.name}${klass.archived ? '（已归档）' : ''}`}</Text>
      <Input testID="setup-class-rename-input" maxlength={100} placeholder="班级名称" value={name} disabled={busy} onInput={(event) => setName(event.detail.value)} />
      <View className="setup-actions">
        <Button className="secondary small" testID="setup-class-rename" disabled={busy || !name.trim() || name.trim() === klass.name} onClick={() => void controller.run(() => setupApi.updateClass(space.id, klass.id, { name: name.trim() }), '已改名')}>
          保存名称
        </Button>
        <Button className="secondary small" testID="setup-codes" onClick={() => void platform.navigateTo({ url: setupAddress.codes(space.id, klass.id) })}>
          打印学生码
        </Button>
        {klass.archived ? (
          <Button className="secondary small" testID="setup-class-restore" disabled={busy} onClick={() => void controller.run(() => setupApi.updateClass(space.id, klass.id, { archived: false }), '班级已恢复')}>
            恢复班级
          </Button>
        ) : (
          <Button className="danger small" testID="setup-class-archive" disabled={busy} onClick={() => void archive()}>
            归档班级
          </Button>
        )}
      </View>
    </View>
  );
}

/**
 * Lists active and archived students together, and the title counts them apart: 5 students with 1
 * archived read as 4, and 1 archived besides. A row's test id is the number, or the name where
 * there is none.
 */
function Students({ space, classId, controller, busy }: { space: SetupSpace; classId: string; controller: SetupController; busy: boolean }) {
  // The id of the student whose detail is open, or an empty string for none, so at most one is
  // open and a second tap closes it. Holding the id and not the number keeps the detail open when
  // the number is edited.
  const [open, setOpen] = useState('');
  const students = space.students.filter((student) => student.classId === classId);
  const active = students.filter((student) => !student.archived);
  return (
    <View className="card" testID="setup-students">
      <Text className="section-title">{`学生（${active.length} 名${students.length > active.length ? `，另有 ${students.length - active.length} 名已归档` : ''}）`}</Text>
      {students.length === 0 ? <Text className="muted">还没有学生。</Text> : null}
      {students.map((student) => (
        <View key={student.id}>
          <Button className="secondary setup-row-button" testID={`setup-student:${student.number || student.name}`} onClick={() => setOpen(open === student.id ? '' : student.id)}>
            {`${student.number ? `${student.number} · ` : ''}${student.name}${student.archived ? '（已归档）' : ''}`}
          </Button>
          {/* A name or number changed elsewhere starts the fields anew, as the class name does. */}
          {open === student.id ? <StudentDetail key={`${student.id}:${student.name}:${student.number}`} spaceId={space.id} student={student} controller={controller} busy={busy} onRenewed={setOpen} /> : null}
        </View>
      ))}
    </View>
  );
}

interface DetailProps {
  spaceId: string;
  student: SetupStudent;
  controller: SetupController;
  busy: boolean;
  /** The student goes by the new code from now on: the detail stays open under it. */
  onRenewed(code: string): void;
}

/**
 * Name and number are drafts until saved. A successful change of either gives the detail a new key
 * and so fresh fields, while a refused save changes nothing stored and leaves the typed text in
 * place. Archiving is not part of the key, so it keeps unsaved text too. The number may be saved
 * empty, the name may not.
 */
function StudentDetail({ spaceId, student, controller, busy, onRenewed }: DetailProps) {
  const [name, setName] = useState(student.name);
  const [number, setNumber] = useState(student.number);
  // Replaces the student's code after a question. The code is the student's id, so the list that
  // held the old id is out of date afterwards and has to be read again.
  const renew = async () => {
    const { confirm } = await platform.showModal({ title: '更换学生码', content: `更换后「${student.name}」原来的学生码和家长链接立即失效，需要重新打印。批改记录不受影响。`, confirmText: '更换' });
    if (!confirm) return;
    // Declared outside the call because the callback returns the space it has read, which leaves
    // no room to return the new code as well.
    let renewed = '';
    const done = await controller.run(async () => {
      // Renewing comes before reading, so that the space read next already has the student under
      // the new code.
      renewed = (await setupApi.renewCode(spaceId, student.id)).code;
      return setupApi.read(spaceId);
    }, '已更换学生码');
    // Moves the open detail to the new id; without this no student would match the old one and the
    // detail would close. It is skipped when run reports no success, since passing on an empty
    // code would close the detail too.
    if (done) onRenewed(renewed);
  };
  // Compared trimmed, just as the values are sent, so blanks around a name do not count as a
  // change.
  const unchanged = name.trim() === student.name && number.trim() === student.number;
  return (
    <View className="card" testID="setup-student-detail">
      <View className="setup-preview-fields">
        <Input testID="setup-edit-number" maxlength={20} placeholder="学号" value={number} disabled={busy} onInput={(event) => setNumber(event.detail.value)} />
        <Input testID="setup-edit-name" maxlength={64} placeholder="姓名" value={name} disabled={busy} onInput={(event) => setName(event.detail.value)} />
      </View>
      <View className="setup-actions">
        <Button className="secondary small" testID="setup-edit-save" disabled={busy || unchanged || !name.trim()} onClick={() => void controller.run(() => setupApi.updateStudent(spaceId, student.id, { name: name.trim(), number: number.trim() }), '已保存')}>
          保存
        </Button>
        <Button className="secondary small" testID="setup-edit-archive" disabled={busy} onClick={() => void controller.run(() => setupApi.updateStudent(spaceId, student.id, { archived: !student.archived }), student.archived ? '已恢复' : '已归档')}>
          {student.archived ? '恢复学生' : '归档学生'}
        </Button>
        <Button className="danger small" testID="setup-renew" disabled={busy} onClick={() => void renew()}>
          更换学生码
        </Button>
      </View>
      <StudentLinkCard code={student.id} name={student.name} testID="setup-student-link" />
    </View>
  );
}
