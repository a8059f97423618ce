// The student codes against the reference service in this process: the print sheet of a class
// (3 × 8 stickers an A4 page, each code read back as the student's link, with name and number),
// and a code renewed from the class page, after which the old link opens nothing.
import { act, fireEvent, screen } from '@testing-library/react';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { memoryPhone } from '../../device/memory';
import { platform } from '../../platform/api';
import { setupAddress } from './addresses';
import { answerDialog, as, errorShown, noticeShown, openPage, settled, shown, signIn, serviceForFile, tap, top } from './testing/setupPages';
import type { SetupStudent } from './types';

const service = serviceForFile(['wanglaoshi']);
// Puts the real printPages back after a test has replaced it, so that the replacement does not
// reach the next one.
afterEach(() => vi.restoreAllMocks());

const wang = () => service().teachers.wanglaoshi!;

/** A class of 26 students, one of them archived, beside a class of 2. */
async function school() {
  // The numbers are chosen around the 24 stickers of a page: 26 students less the archived one
  // make 25, which needs a second page with a single sticker. The class of 2 shows whether
  // students of another class slip in.
  const { spaceId, classIds } = await as(service(), wang()).space('实验中学', { 一班: 26, 二班: 2 });
  const [classId] = classIds;
  const before = (await as(service(), wang()).read(spaceId)).students.filter((student) => student.classId === classId);
  // The last of the 26 is archived before any page opens, so the page's first read already has it
  // so.
  await as(service(), wang()).put(`/spaces/${spaceId}/students/${before[25]!.id}`, { archived: true });
  await signIn(service(), wang());
  // Read anew at each call, because renewing a code changes a student's id during a test.
  const students = async () => (await as(service(), wang()).read(spaceId)).students.filter((student) => student.classId === classId && !student.archived);
  return { spaceId, classId: classId!, students };
}

/** The SVG of each sheet page as the page shows it. */
const shownPages = () =>
  top()
    .queryAllByTestId(/^setup-sheet:/)
    .map((image) => decodeURIComponent(image.querySelector('img')!.getAttribute('src')!.replace(/^data:image\/svg\+xml;charset=utf-8,/, '')));

/** What is printed on each sticker of a page: the link its code reads as, the name, the number. */
async function stickers(svg: string): Promise<string[][]> {
  // Drawn at 150 dots an inch, the 210 mm page is about 1240 pixels wide, or nearly 6 a
  // millimetre. The raw output has four bytes a pixel, the layout jsQR reads.
  const { data, info } = await sharp(Buffer.from(svg), { density: 150 }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / 210; // pixels a millimetre
  // Relies on the stickers standing in the SVG in printing order, since the index alone gives a
  // sticker's place. The pattern ends at the first closing tag, so a sticker must hold no group of
  // its own and no line break.
  const groups = [...svg.matchAll(/<g data-student="[^"]*">(.*?)<\/g>/g)];
  return groups.map((group, index) => {
    // Each sticker is 70 × 37.125 mm, three across.
    const left = Math.round((index % 3) * 70 * scale);
    // Index 4, for example, is the second sticker of the second row: 70 mm from the left and
    // 37.125 mm from the top. This local top hides the imported helper inside the callback.
    const top = Math.round(Math.floor(index / 3) * 37.125 * scale);
    const width = Math.floor(70 * scale);
    const height = Math.floor(37.125 * scale);
    const pixels = new Uint8ClampedArray(width * height * 4);
    // Copied line by line, because the pixels of one sticker are not in one piece in the page's
    // data: each line of the page holds three stickers side by side.
    for (let y = 0; y < height; y += 1) pixels.set(data.subarray(((top + y) * info.width + left) * 4, ((top + y) * info.width + left + width) * 4), y * width * 4);
    const texts = [...group[1]!.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((text) => text[1]!);
    // A code that cannot be read becomes a word in the result, so the comparison shows which
    // sticker failed.
    return [jsQR(pixels, width, height)?.data ?? 'unreadable', ...texts];
  });
}

/**
 * The address a sticker's code must hold: the host of the service's relay base, with the student's
 * id as the parameter.
 */
const link = (student: SetupStudent) => `https://${new URL(service().relay.base).host}/student?student=${student.id}`;

describe('the code sheet', () => {
  it('puts the class’s own students on A4 pages of 24, each sticker with its code, name and number', async () => {
    const { spaceId, classId, students } = await school();
    await openPage(setupAddress.codes(spaceId, classId));
    await shown('setup-sheet:2');
    expect(top().getByText('A4 纸，每页 24 枚（3 × 8，每枚 70 × 37 毫米），共 2 页。可用 A4 不干胶标签纸打印，也可打印后沿浅色线剪开贴在作业本上。')).toBeTruthy();
    const pages = shownPages();
    expect(pages).toHaveLength(2);
    expect(pages[0]).toMatch(/^<svg [^>]*width="210mm" height="297mm"/);

    // Both pages are joined in order, so the comparison also checks that the 25th student opens
    // page 2.
    const printed = [...(await stickers(pages[0]!)), ...(await stickers(pages[1]!))];
    const expected = (await students()).map((student) => [link(student), student.name, `学号 ${student.number}`, '一班']);
    expect(printed).toHaveLength(25);
    expect(printed).toEqual(expected);
  });

  it.each([
    { name: 'in the browser', print: () => Promise.resolve(), error: null },
    { name: 'where printing is not possible', print: () => Promise.reject(new Error('请在电脑浏览器中打开 Web 版打印')), error: '请在电脑浏览器中打开 Web 版打印' },
  ])('hands the pages shown to the printer $name', async ({ print, error }) => {
    const { spaceId, classId } = await school();
    // Replaced before the page opens, so no real printing is started and the outcome can be chosen
    // for each case.
    const printing = vi.spyOn(platform, 'printPages').mockImplementation(print);
    await openPage(setupAddress.codes(spaceId, classId));
    await shown('setup-sheet:2');
    await tap('setup-codes-print');
    await settled('setup-codes-print');
    // Exactly one call, with the very pages on the screen and the title, also in the case where
    // printing fails.
    expect(printing.mock.calls).toEqual([[shownPages(), '一班 学生码']]);
    if (error) expect(await errorShown()).toBe(error);
    else expect(top().queryByTestId('setup-error')).toBeNull();
  });

  it('has nothing to print for a class without students', async () => {
    const { spaceId, classIds } = await as(service(), wang()).space('实验中学', { 空班: 0 });
    await signIn(service(), wang());
    await openPage(setupAddress.codes(spaceId, classIds[0]!));
    await shown('setup-codes-print');
    expect(top().getByText('班级里还没有学生。')).toBeTruthy();
    expect(top().getByTestId('setup-codes-print').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('a student’s code', () => {
  // Asks the service for the parent report with nothing but a code, which shows whether a link
  // still opens something.
  const report = (code: string) => service().svc.call('POST', `${service().svc.url}/api/student-access/parent-report`, { body: { student: code } });

  it('is shown with its link, copied, and renewed after a question; the old link then opens nothing', async () => {
    const { spaceId, classId, students } = await school();
    const [first] = await students();
    await openPage(setupAddress.klass(spaceId, classId));
    await shown('setup-student:1');
    await tap('setup-student:1');
    expect(top().getByTestId('setup-student-link-address').textContent).toBe(link(first!));
    await tap('setup-student-link-copy');
    expect(memoryPhone().clipboard).toBe(link(first!));

    await tap('setup-renew');
    // Declining must leave the code as it was.
    await answerDialog(0);
    expect((await students())[0]!.id).toBe(first!.id);
    await tap('setup-renew');
    expect(screen.getByText(`更换后「${first!.name}」原来的学生码和家长链接立即失效，需要重新打印。批改记录不受影响。`)).toBeTruthy();
    await answerDialog(1);
    expect(await noticeShown()).toBe('已更换学生码');

    const renewed = (await students())[0]!;
    // The renewed student is found at the same place in the list, with name and number unchanged;
    // the id alone differs.
    expect(renewed).toMatchObject({ name: first!.name, number: first!.number });
    expect(renewed.id).not.toBe(first!.id);
    // The teacher sees the new link at once, ready to copy or print again.
    expect(top().getByTestId('setup-student-link-address').textContent).toBe(link(renewed));
    expect((await report(first!.id)).status).toBe(404);
    expect((await report(renewed.id)).status).toBe(200);

    await act(async () => void fireEvent.click(top().getByTestId('setup-codes')));
    await shown('setup-sheet:1');
    // The first sticker's code is read back to see that the sheet, too, is made from the new code.
    expect((await stickers(shownPages()[0]!))[0]![0]).toBe(link(renewed));
  });
});
