// The first set-up pages against the reference service in this process: a teacher makes and
// renames a space, brings colleagues in and out, and leaves; refusals are shown as the service
// words them, and what was typed stays for the next try.
import { act, waitFor } from '@testing-library/react';
import { currentPage, navigation } from '../../app/navigation';
import { setupAddress } from './addresses';
import { answerDialog, as, errorShown, noticeShown, openPage, settled, shown, shownText, signIn, serviceForFile, tap, top, type, valueOf } from './testing/setupPages';

/**
 * The third teacher is kept apart from the tests that make spaces, because the first test needs
 * someone who is in no space yet.
 */
const service = serviceForFile(['wanglaoshi', 'lilaoshi', 'zhaolaoshi']);

const wang = () => service().teachers.wanglaoshi!;
const li = () => service().teachers.lilaoshi!;
/**
 * Asks the service directly what a teacher can see, without the page. The default is worked out at
 * each call, so wang is not asked for while the file loads.
 */
const spacesOf = async (teacher = wang()) => (await service().svc.call('GET', '/spaces', { as: teacher })).body as { id: string; name: string }[];

describe('making a space', () => {
  it('goes from the home page to the new space, which the home page lists after', async () => {
    // The empty-list text awaited below appears for a teacher without spaces, which is why this is
    // not wang.
    await signIn(service(), service().teachers.zhaolaoshi!);
    await openPage(setupAddress.home());
    await shownText('还没有空间。新建一个，或请同事把你的用户名加入他的空间。');
    // The spaces at both ends must be trimmed before the name is stored, while the ones round the
    // dot in the middle stay.
    await type('setup-space-name', '  实验中学 · 八年级物理 ');
    await tap('setup-space-create');

    await shown('setup-members');
    const [made] = await spacesOf(service().teachers.zhaolaoshi);
    expect(made?.name).toBe('实验中学 · 八年级物理');
    // The page on top carries the id the service stored, so the move went to the space just made.
    expect(currentPage().params.spaceId).toBe(made!.id);
    expect(valueOf('setup-rename-input')).toBe('实验中学 · 八年级物理');
    // The maker is a member from the start, and the own line is marked 我.
    expect(top().getByTestId('setup-members').textContent).toContain('zhaolaoshi 老师（zhaolaoshi） · 我');

    // The home page was left beneath the new one. Coming back must show the space in its list, and
    // the name field must be empty for the next one.
    await act(() => navigation.back());
    await shown('setup-space:实验中学 · 八年级物理');
    expect(valueOf('setup-space-name')).toBe('');
  });

  // In the first case the service never sees the request; in the second it makes the space and the
  // page is told of a failure all the same.
  it.each([
    { name: 'the network is down', reached: false },
    { name: 'the reply is lost', reached: true },
  ])('when $name, keeps the name, and the next tap makes one space', async ({ reached }) => {
    // Each case gets a teacher of its own, newteachera or newteacherb, so the space made in one
    // case cannot be counted in the other.
    const teacher = await service().svc.teacher(`newteacher${reached ? 'a' : 'b'}`);
    await signIn(service(), teacher);
    await openPage(setupAddress.home());
    await shownText('还没有空间。新建一个，或请同事把你的用户名加入他的空间。');
    await type('setup-space-name', '育才中学');
    // The pattern is tied at both ends, so it matches the making of a space and not the addresses
    // beneath one.
    service().cut = { method: 'POST', path: /^\/spaces$/, reached };
    await tap('setup-space-create');
    expect(await errorShown()).toBe('网络连接失败，请检查网络后重试');
    expect(valueOf('setup-space-name')).toBe('育才中学');
    // This is the difference the page cannot see: with the reply lost there is already one space
    // while the error is on show.
    expect((await spacesOf(teacher)).length).toBe(reached ? 1 : 0);

    await tap('setup-space-create');
    await shown('setup-members');
    // Still one space after the second tap, also where the first had already made it.
    expect((await spacesOf(teacher)).map((space) => space.name)).toEqual(['育才中学']);
  });
});

describe('a space page', () => {
  it('renames the space, and says so', async () => {
    const { spaceId } = await as(service(), wang()).space('实验中学');
    await signIn(service(), wang());
    await openPage(setupAddress.space(spaceId));
    await shown('setup-members');
    // The field holds the present name, so there is nothing to save yet.
    expect(top().getByTestId('setup-rename').getAttribute('aria-disabled')).toBe('true');
    await type('setup-rename-input', ' 实验中学 · 九年级化学 ');
    await tap('setup-rename');
    expect(await noticeShown()).toBe('已改名');
    // Read back from the service, to show that the trimmed name was stored and not just displayed.
    expect((await as(service(), wang()).read(spaceId)).name).toBe('实验中学 · 九年级化学');
  });

  // open is a row to tap before the field exists, needed for the student alone. away is the button
  // that leads off the page, so that the rename happens while another page covers it.
  it.each([
    { name: 'the space', page: 'space', open: null, field: 'setup-rename-input', save: 'setup-rename', away: 'setup-class:一班', shownName: '育才中学' },
    { name: 'a class', page: 'class', open: null, field: 'setup-class-rename-input', save: 'setup-class-rename', away: 'setup-codes', shownName: '八年级（3）班' },
    { name: 'a student', page: 'class', open: 'setup-student:1', field: 'setup-edit-name', save: 'setup-edit-save', away: 'setup-codes', shownName: '林晓' },
  ])('shows the name of $name a colleague changed, once the page is back on top', async ({ page, open, field, save, away, shownName }) => {
    const { spaceId, classIds } = await as(service(), wang()).space('实验中学', { 一班: 1 });
    const classId = classIds[0]!;
    // The colleague has to be in the space before the rename below, which is made in his name.
    await as(service(), wang()).post(`/spaces/${spaceId}/members`, { username: 'lilaoshi' });
    await signIn(service(), wang());
    await openPage(page === 'space' ? setupAddress.space(spaceId) : setupAddress.klass(spaceId, classId));
    await shown(away);
    if (open) await tap(open);
    await tap(away);
    // Waits until the further page is on the stack, so the rename comes when the page under test
    // is covered and not before.
    await waitFor(() => expect(navigation.snapshot()).toHaveLength(3));
    const [student] = (await as(service(), wang()).read(spaceId)).students;
    // Picks the service address that renames what the case's field shows: the space, the class or
    // the student.
    const rename = { 'setup-rename-input': `/spaces/${spaceId}/name`, 'setup-class-rename-input': `/spaces/${spaceId}/classes/${classId}`, 'setup-edit-name': `/spaces/${spaceId}/students/${student!.id}` }[field]!;
    await as(service(), li()).put(rename, { name: shownName });

    // Coming back must bring a new read, and the field must drop the name it was filled with
    // earlier, although the page was never closed.
    await act(() => navigation.back());
    await waitFor(() => expect(valueOf(field)).toBe(shownName));
    // Nothing to save: the page holds what the service holds.
    expect(top().getByTestId(save).getAttribute('aria-disabled')).toBe('true');
  });

  // Two refusals answer what was typed, the third a right lost meanwhile. The user name is typed
  // with spaces: the message quotes it trimmed, while the field must keep the spaces.
  it.each([
    {
      name: 'a colleague unknown by that user name',
      field: 'setup-member-input',
      typed: ' nobody ',
      button: 'setup-member-add',
      error: '没有用户名为「nobody」的账号，请同事先在 App 中注册',
    },
    {
      name: 'a class name the space already has',
      field: 'setup-class-name',
      typed: '一班',
      button: 'setup-class-create',
      error: '已有名为「一班」的班级',
    },
    {
      name: 'a rename after a colleague took this teacher out',
      field: 'setup-rename-input',
      typed: '新名字',
      button: 'setup-rename',
      error: '无权访问这个教学空间',
      // The colleague removes this teacher while the page is open, so the page still shows the
      // space and its buttons, and the service has the last word.
      before: async (spaceId: string) => void (await service().svc.call('DELETE', `/spaces/${spaceId}/members/${wang().userId}`, { as: li() })),
    },
  ])('refuses $name in its own words and keeps what was typed', async ({ field, typed, button, error, before }) => {
    const { spaceId } = await as(service(), wang()).space('实验中学', { 一班: 0 });
    // Done for all cases, but the last one depends on it: the removal is sent in the colleague's
    // name.
    await as(service(), wang()).post(`/spaces/${spaceId}/members`, { username: 'lilaoshi' });
    await signIn(service(), wang());
    await openPage(setupAddress.space(spaceId));
    await shown('setup-members');
    await type(field, typed);
    // Runs between typing and tapping, after the page has read the space; any earlier, the page
    // could not have been opened on it.
    await before?.(spaceId);
    await tap(button);
    expect(await errorShown()).toBe(error);
    expect(valueOf(field)).toBe(typed);
    // A refusal must not leave a success notice beside the error.
    expect(top().queryByTestId('setup-notice')).toBeNull();
  });

  it.each([
    { name: 'the network is down', reached: false },
    { name: 'the reply is lost', reached: true },
  ])('when $name, keeps a new class’s name, and the next tap makes one class', async ({ reached }) => {
    const { spaceId } = await as(service(), wang()).space('实验中学');
    // Reads the class names from the service at each call, so the same helper serves before and
    // after the second tap.
    const classNames = async () => (await as(service(), wang()).read(spaceId)).classes.map((klass) => klass.name);
    await signIn(service(), wang());
    await openPage(setupAddress.space(spaceId));
    await shown('setup-classes');
    await type('setup-class-name', '八年级（3）班');
    // Matches the address where classes are made; addresses of a single class go on after /classes
    // and are not cut.
    service().cut = { method: 'POST', path: /\/classes$/, reached };
    await tap('setup-class-create');
    expect(await errorShown()).toBe('网络连接失败，请检查网络后重试');
    expect(valueOf('setup-class-name')).toBe('八年级（3）班');
    // With the reply lost the class is there already, though the page reports a failure and keeps
    // the name.
    expect(await classNames()).toEqual(reached ? ['八年级（3）班'] : []);

    await tap('setup-class-create');
    expect(await noticeShown()).toBe('已新建班级');
    expect(valueOf('setup-class-name')).toBe('');
    // The repeat carries the id of the first try. Under another id, the service would refuse it,
    // for the space already has a class of that name.
    expect(await classNames()).toEqual(['八年级（3）班']);
    // The new class is in the list without the page being opened again, with a count of 0.
    expect(top().getByTestId('setup-class:八年级（3）班').textContent).toBe('八年级（3）班 · 0 名学生');
  });

  it('adds a colleague by user name and takes them out again', async () => {
    const { spaceId } = await as(service(), wang()).space('实验中学');
    await signIn(service(), wang());
    await openPage(setupAddress.space(spaceId));
    await shown('setup-members');
    await type('setup-member-input', ' lilaoshi ');
    await tap('setup-member-add');
    expect(await noticeShown()).toBe('已添加同事');
    expect(valueOf('setup-member-input')).toBe('');
    expect(top().getByTestId('setup-members').textContent).toContain('lilaoshi 老师（lilaoshi）');
    // Checked from the colleague's side: the space is in his own list, not just his name on this
    // page.
    expect((await spacesOf(li())).map((space) => space.id)).toContain(spaceId);

    await tap('setup-remove:lilaoshi');
    await shownText('已移出');
    expect(top().queryByTestId('setup-remove:lilaoshi')).toBeNull();
    // The same check the other way round, so the removal took away his access and not merely his
    // line.
    expect((await spacesOf(li())).map((space) => space.id)).not.toContain(spaceId);
  });
});

describe('leaving a space', () => {
  // A space may lose its last teacher if it is empty. One class, even without students as here, is
  // enough for the service to refuse.
  it.each<{ name: string; classes: Record<string, number>; colleague: boolean; left: boolean }>([
    { name: 'the only teacher of a space with a class', classes: { 一班: 0 }, colleague: false, left: false },
    { name: 'a teacher with a colleague beside', classes: { 一班: 0 }, colleague: true, left: true },
    { name: 'the only teacher of an empty space', classes: {}, colleague: false, left: true },
  ])('$name: leaves only where someone keeps the data', async ({ classes, colleague, left }) => {
    const { spaceId } = await as(service(), wang()).space('实验中学', classes);
    // Joined before the page opens, so the page already shows the colleague when leaving is tried.
    if (colleague) await as(service(), wang()).post(`/spaces/${spaceId}/members`, { username: 'lilaoshi' });
    await signIn(service(), wang());
    await openPage(setupAddress.space(spaceId));
    await shown('setup-members');

    // Cancelling the question changes nothing.
    await tap('setup-leave');
    // Answer 0 is the cancel button of the dialog and answer 1, further down, the confirm button.
    await answerDialog(0);
    // Waits for the page to come to rest before asking the service, so a removal sent by mistake
    // would have had time to show.
    await settled('setup-leave');
    expect((await spacesOf()).map((space) => space.id)).toContain(spaceId);

    await tap('setup-leave');
    await answerDialog(1);
    if (left) {
      await shownText('我的教学空间');
      expect(currentPage().path).toBe('/pages/setup/index');
      // The page has moved to the home page, and the service too no longer lists the space for
      // this teacher.
      expect((await spacesOf()).map((space) => space.id)).not.toContain(spaceId);
    } else {
      expect(await errorShown()).toBe('你是这个空间唯一的老师，空间里还有班级和学生，不能退出；请先添加同事');
      // After a refusal the page must still be the space's own, since moving off depends on the
      // removal having succeeded.
      expect(currentPage().params.spaceId).toBe(spaceId);
      expect((await spacesOf()).map((space) => space.id)).toContain(spaceId);
    }
  });
});
