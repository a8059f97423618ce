// The first set-up page: the teacher's teaching spaces, and a new one.
import { useEffect, useState } from 'react';
import { Button, Input, Text, View } from '../../kit';
import { platform } from '../../platform/api';
import { useDidShow } from '../../platform/lifecycle';
import { errorText } from '../../service/session';
import { setupAddress } from './addresses';
import { setupApi } from './api';
import { SetupFrame, useSignedIn } from './SetupFrame';

/**
 * Keeps its own busy and error state and passes the frame an object of the shape it expects. Null
 * in spaces means not read yet, an empty list means that the teacher has none.
 */
export function SetupHome() {
  const user = useSignedIn();
  const [spaces, setSpaces] = useState<{ id: string; name: string }[] | null>(null);
  const [name, setName] = useState('');
  // The id of the space to be made is chosen beforehand and kept after a failure, so a second try
  // sends the same id.
  const [newId, setNewId] = useState(setupApi.newId);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // Does nothing until someone is signed in. A failed read leaves the list as it was and shows the
  // error.
  const load = async () => {
    if (!user) return;
    try {
      setSpaces(await setupApi.spaces());
    } catch (failure) {
      setError(errorText(failure));
    }
  };
  useDidShow(() => void load());
  // Showing the page again reloads the list, and so does a change of user, which covers a login
  // that arrives after the page was shown.
  useEffect(() => void load(), [user?.userId]);

  const create = async () => {
    setBusy(true);
    setError('');
    try {
      const made = await setupApi.createSpace(newId, name.trim());
      setName('');
      // The form is renewed before leaving the page, so if opening the new space fails, the button
      // is off and the used id is not sent again.
      setNewId(setupApi.newId());
      await platform.navigateTo({ url: setupAddress.space(made.id) });
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <SetupFrame title="学校设置" state={{ space: null, busy, error, notice: '' }}>
      {() => (
        <>
          <View className="card">
            <Text className="section-title">我的教学空间</Text>
            {spaces === null ? <Text className="muted">正在读取…</Text> : null}
            {spaces?.length === 0 ? <Text className="muted">还没有空间。新建一个，或请同事把你的用户名加入他的空间。</Text> : null}
            {spaces?.map((space) => (
              <Button key={space.id} className="secondary setup-row-button" testID={`setup-space:${space.name}`} onClick={() => void platform.navigateTo({ url: setupAddress.space(space.id) })}>
                {space.name}
              </Button>
            ))}
          </View>
          <View className="card">
            <Text className="section-title">新建教学空间</Text>
            <Text className="mini-field-label">空间名称</Text>
            <Input testID="setup-space-name" maxlength={100} placeholder="例如：实验中学 · 八年级物理" value={name} disabled={busy} onInput={(event) => setName(event.detail.value)} />
            <Button testID="setup-space-create" loading={busy} disabled={busy || !name.trim()} onClick={() => void create()}>
              新建空间
            </Button>
          </View>
        </>
      )}
    </SetupFrame>
  );
}
