/*
 * Renders the two cards and checks them by what a user reads and taps. Navigation is state shared
 * between tests, so it is reset before each one; the page handle from renderMini lets a test hide
 * and show the page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderMini } from '../../kit/testing/renderMini';
import { currentPage, navigation } from '../navigation';
import { MiniAbout } from './MiniAbout';
import { MiniWelcome } from './MiniWelcome';

beforeEach(() => navigation.reset());

test('the welcome card lists the features in order and leads to the account tab', async () => {
  renderMini(<MiniWelcome product="Oru" />);
  expect(screen.getByText('让教学更从容，让成长被看见。')).toBeTruthy();
  // textContent joins the rows without separators, so this one string pins each number, title and
  // description as well as their order.
  expect(screen.getByTestId('mini-welcome').textContent).toContain(
    '01扫码处理作业识别学生，记录初次批改与面批订正。' +
      '02记录学生日常按分类或语音填写事项，回看班级统计与月历。' +
      '03随手留下课堂用录音、照片和即时感想建立听课时间轴。' +
      '04在 Web 继续整理共用教学空间与记录，断网采集后可继续同步。',
  );
  fireEvent.click(screen.getByText('前往「我的」登录'));
  await waitFor(() => expect(currentPage().path).toBe('/pages/account/index'));
});

test('the about card opens and closes, and is closed again when its page shows', () => {
  const { page } = renderMini(<MiniAbout product="Oru" />);
  expect(screen.getByTestId('mini-about-toggle').textContent).toBe('关于 KELVA Oru了解 +');
  expect(screen.queryByText('把班级、课程与学习记录放在一起。少一些琐碎的整理，多一些对学习过程的关注。')).toBeNull();
  fireEvent.click(screen.getByText('了解 +'));
  expect(screen.getByTestId('mini-about-toggle').textContent).toBe('关于 KELVA Oru收起 −');
  expect(screen.getByText('把班级、课程与学习记录放在一起。少一些琐碎的整理，多一些对学习过程的关注。')).toBeTruthy();
  // Hiding and showing the page triggers the card's useDidShow callback, which closes it; act
  // applies that state change before the next check.
  act(() => {
    page.visibility(false);
    page.visibility(true);
  });
  expect(screen.getByText('了解 +')).toBeTruthy();
  fireEvent.click(screen.getByText('了解 +'));
  fireEvent.click(screen.getByText('收起 −'));
  expect(screen.queryByText('扫码处理作业')).toBeNull();
});
