// One teaching space: its name, the colleagues in it, its classes and their homework.
import { useState } from 'react';
import { Button, Input, Text, View } from '../../kit';
import { platform } from '../../platform/api';
import { useRouter } from '../../platform/lifecycle';
import { setupAddress } from './addresses';
import { setupApi } from './api';
import { SetupFrame } from './SetupFrame';
import type { SetupSpace } from './types';
import { useSetup } from './useSetup';
import type { SetupController } from './controller';

/**
 * The three cards share one controller and one busy flag, so a request started in one also
 * disables the saving buttons and fields of the others.
 */
export function SetupSpacePage() {
  const { params } = useRouter();
  // An address without a space id gives an empty one, so the id is a string from here on.
  const spaceId = params.spaceId ?? '';
  const { controller, state } = useSetup(() => setupApi.read(spaceId), spaceId);
  return (
    <SetupFrame title="空间设置" state={state}>
      {(user) =>
        state.space ? (
          <>
            {/* A name changed elsewhere starts the field anew, so a save cannot put the old one back. */}
            <SpaceName key={state.space.name} space={state.space} controller={controller} busy={state.busy} />
            <Members space={state.space} controller={controller} busy={state.busy} userId={user.userId} />
            <Classes space={state.space} controller={controller} busy={state.busy} />
          </>
        ) : state.error ? null : (
          <Text className="muted">正在读取空间…</Text>
        )
      }
    </SetupFrame>
  );
}

/**
 * What each card needs: the space as last read, the controller that carries its requests, and
 * whether one is under way.
 */
interface PartProps {
  space: SetupSpace;
  controller: SetupController;
  busy: boolean;
}

/**
 * The field is the teacher's own copy of the name until it is saved. The button needs a trimmed
 * name that is neither empty nor the present one, so adding a space at the end of the old name
 * leaves it disabled.
 */
function SpaceName({ space, controller, busy }: PartProps) {
  // Filled once when the card mounts; a new name from the service reaches it through the key set
  // by the page, which mounts a new card.
  const [name, setName] = useState(space.name);
  return (
    <View className="card">
      <Text className="section-title">空间名称</Text>
      <Input testID="setup-rename-input" maxlength={100} placeholder="空间名称" value={name} disabled={busy} onInput={(event) => setName(event.detail.value)} />
      <Button className="secondary" testID="setup-rename" disabled={busy || !name.trim() || name.trim() === space.name} onClick={() => void controller.run(() => setupApi.rename(space.id, name.trim()), '已改名')}>
        保存名称
      </Button>
    </View>
  );
}

/**
 * The teacher's own line has no remove button. Taking oneself out goes through leave, which asks
 * first and then moves off the page, while removing a colleague stays here.
 */
function Members({ space, controller, busy, userId }: PartProps & { userId: string }) {
  // Emptied after the colleague was added and not before, so a refused user name stays in the
  // field to be corrected.
  const [username, setUsername] = useState('');
  // Leaving is the removal of one's own membership, by the same request that removes a colleague.
  const leave = async () => {
    const { confirm } = await platform.showModal({ title: '退出空间', content: `退出「${space.name}」后将看不到其中的班级和作业。`, confirmText: '退出' });
    // Cancelling ends here, before anything is sent.
    if (!confirm) return;
    // Moves on after the service has agreed; a refusal keeps the teacher on the page. The redirect
    // replaces this page, so going back does not open a space the teacher can no longer read.
    if (await controller.run(() => setupApi.removeMember(space.id, userId))) await platform.redirectTo({ url: setupAddress.home() });
  };
  return (
    <View className="card" testID="setup-members">
      <Text className="section-title">同事</Text>
      {space.members.map((member) => (
        <View key={member.id} className="setup-line">
          <Text className="setup-line-text">{`${member.displayName}（${member.username}）${member.id === userId ? ' · 我' : ''}`}</Text>
          {member.id === userId ? null : (
            <Button className="small setup-line-action" testID={`setup-remove:${member.username}`} disabled={busy} onClick={() => void controller.run(() => setupApi.removeMember(space.id, member.id), '已移出')}>
              移出
            </Button>
          )}
        </View>
      ))}
      <Text className="mini-field-label">按 KELVA 用户名添加同事</Text>
      <Input testID="setup-member-input" maxlength={64} placeholder="同事的用户名" value={username} disabled={busy} onInput={(event) => setUsername(event.detail.value)} />
      <Button
        className="secondary"
        testID="setup-member-add"
        disabled={busy || !username.trim()}
        onClick={() => void controller.run(() => setupApi.addMember(space.id, username.trim()), '已添加同事').then((done) => done && setUsername(''))}
      >
        添加同事
      </Button>
      <Button className="danger" testID="setup-leave" disabled={busy} onClick={() => void leave()}>
        退出这个空间
      </Button>
    </View>
  );
}

/**
 * Lists the classes with their open homework and makes new ones. The rows open further pages on
 * top of this one, so the teacher comes back to it.
 */
function Classes({ space, controller, busy }: PartProps) {
  const [name, setName] = useState('');
  // Kept through failed tries so that a repeat names the same class, and held in state because,
  // unlike the homework editor's, it has to change: this card stays and may make several classes.
  const [newId, setNewId] = useState(setupApi.newId);
  // Affects the list alone; archived classes remain in the space that was read, and the button to
  // show them appears if there is at least one.
  const [showArchived, setShowArchived] = useState(false);
  const create = async () => {
    // The name and id are renewed together and after success. Emptying the name earlier would lose
    // it on a refusal; keeping the id would give the next class the id of the one just made.
    if (await controller.run(() => setupApi.createClass(space.id, newId, name.trim()), '已新建班级')) {
      setName('');
      setNewId(setupApi.newId());
    }
  };
  // Open classes pass in either case, archived ones when showArchived is on.
  const shown = space.classes.filter((klass) => showArchived || !klass.archived);
  return (
    <View className="card" testID="setup-classes">
      <Text className="section-title">班级与作业</Text>
      {shown.length === 0 ? <Text className="muted">还没有班级。</Text> : null}
      {shown.map((klass) => {
        // Archived students are left out of the count, so a class with 3 students of whom 1 is
        // archived reads 2 名学生.
        const students = space.students.filter((student) => student.classId === klass.id && !student.archived).length;
        // Archived homework gets no button here, though it is still in the space.
        const homework = space.assignments.filter((item) => item.classId === klass.id && !item.archived);
        return (
          <View key={klass.id} className="setup-class">
            <Button className="secondary setup-row-button" testID={`setup-class:${klass.name}`} onClick={() => void platform.navigateTo({ url: setupAddress.klass(space.id, klass.id) })}>
              {`${klass.name}${klass.archived ? '（已归档）' : ''} · ${students} 名学生`}
            </Button>
            {homework.map((item) => (
              <Button key={item.id} className="small setup-homework" testID={`setup-homework:${item.title}`} onClick={() => void platform.navigateTo({ url: setupAddress.homework(space.id, klass.id, item.id) })}>
                {`作业：${item.title}（${item.questions.length} 题）`}
              </Button>
            ))}
            {klass.archived ? null : (
              <Button className="small setup-homework" testID={`setup-homework-new:${klass.name}`} onClick={() => void platform.navigateTo({ url: setupAddress.homework(space.id, klass.id) })}>
                ＋ 新建作业
              </Button>
            )}
          </View>
        );
      })}
      {space.classes.some((klass) => klass.archived) ? (
        <Button className="small" onClick={() => setShowArchived(!showArchived)}>
          {showArchived ? '隐藏已归档班级' : '显示已归档班级'}
        </Button>
      ) : null}
      <Text className="mini-field-label">新建班级</Text>
      <Input testID="setup-class-name" maxlength={100} placeholder="例如：八年级（3）班" value={name} disabled={busy} onInput={(event) => setName(event.detail.value)} />
      <Button testID="setup-class-create" disabled={busy || !name.trim()} onClick={() => void create()}>
        新建班级
      </Button>
    </View>
  );
}
