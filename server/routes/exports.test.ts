/*
 * Checks the files teachers download, by fetching them over HTTP from a running service and
 * reading the bytes back as a workbook, a zip or a PDF. One service and one seeded space are set
 * up first and shared by the tests, which only read from them. `download` turns a reply into
 * status, type, file name and bytes, and `workbook` and `values` turn the bytes of a sheet into
 * rows to compare. The expected numbers follow from `size`, so changing a count there changes the
 * rows, totals and averages below.
 */
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import sharp from 'sharp';
import { dailyRecordsOf, exportSpace, seedListening, testPhoto } from '../testing/exportFixture';
import { startTestService, type Teacher, type TestService } from '../testing/service';
import { readPdfText } from '../testing/pdfText';

let svc: TestService;
let teacher: Teacher;
const E = '/spaces/space-x/exports';
const size = { students: 5, assignments: 3, questions: 2, dailyPerDay: 2, days: 40 };

beforeAll(async () => {
  svc = await startTestService();
  teacher = await svc.teacher('exporter');
  const { store } = svc.service.ctx;
  await store.writeSpace(exportSpace([teacher.userId], size));
  // Only `d1` gets photos, two of them, which is why the records sheet has exactly two photo
  // columns.
  await store.changeDailyRecords('space-x', [], teacher.userId, () => dailyRecordsOf(size, (id) => (id === 'd1' ? ['p1', 'p2'] : [])));
  // Tall photos far larger than a page needs, and a file that is no picture.
  const photo = await testPhoto(3000, 4000);
  // The photo for which `n` is 2 cannot be decoded. The other two share the same bytes, so every
  // photo count below is two drawn and one replaced by a notice.
  await seedListening(svc.service.ctx, 'space-x', teacher.userId, { minutes: 95, photos: 3, notes: 3, reactions: 4 }, async (n) => (n === 2 ? Buffer.from('not a picture') : photo));
});
afterAll(() => svc.close());

async function download(path: string) {
  const reply = await fetch(`${svc.api}${E}${path}`, { headers: teacher.headers });
  const disposition = reply.headers.get('content-disposition') ?? '';
  // `filename*` carries the name percent-encoded as UTF-8. The pattern reads to the end of the
  // header, so this parameter has to come last.
  const encoded = /filename\*=UTF-8''(.+)$/.exec(disposition)?.[1] ?? '';
  return { status: reply.status, type: reply.headers.get('content-type'), name: decodeURIComponent(encoded), data: Buffer.from(await reply.arrayBuffer()) };
}

async function workbook(data: Buffer) {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(data as unknown as ArrayBuffer);
  return book;
}

/**
 * ExcelJS numbers cells from 1 and leaves index 0 empty, so that slot is dropped. Empty cells at
 * the end of a row are absent, so a row can come back shorter than its header.
 */
const values = (sheet: ExcelJS.Worksheet, row: number) => (sheet.getRow(row).values as unknown[]).slice(1);

describe('exports', () => {
  it('answers only teachers of the space', async () => {
    const stranger = await svc.teacher('outsider');
    for (const path of ['/assignments/a1/grades', '/classes/c1/grades', '/classes/c1/daily?month=2026-09', '/listening/lesson-1/docx', '/listening/lesson-1/pdf']) {
      expect((await svc.call('GET', `${E}${path}`, { as: stranger })).status, path).toBe(403);
      expect((await svc.call('GET', `${E}${path}`)).status, path).toBe(401);
    }
  });

  // The last period is refused at the exact edge: 2025-09-01 to 2026-10-06 is a difference of 400
  // days, and the route refuses 400 or more. 2026-02-30 has the right shape but is no calendar
  // day.
  it.each([
    ['/assignments/nope/grades', 404],
    ['/classes/nope/grades', 404],
    ['/classes/c1/grades?from=2026-02-30', 400],
    ['/classes/c1/grades?from=2026-10-02&to=2026-10-01', 400],
    ['/classes/c1/daily', 400],
    ['/classes/c1/daily?month=2026-13', 400],
    ['/classes/c1/daily?from=2025-09-01&to=2026-10-06', 400],
    ['/listening/nope/docx', 404],
  ])('refuses %s with %i', async (path, status) => {
    const reply = await svc.call('GET', `${E}${path}`, { as: teacher });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it('writes the grades of one homework: a row per student, numbers as numbers, the header frozen', async () => {
    const file = await download('/assignments/a1/grades');
    expect(file.type).toMatch(/spreadsheetml/);
    // The space in the homework title is dropped in the file name but kept in the sheet name.
    expect(file.name).toBe('八年级（3）班-光的反射练习-成绩.xlsx');
    const sheet = (await workbook(file.data)).worksheets[0]!;
    expect(sheet.name).toBe('八年级（3）班 光的反射 练习');
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    expect(values(sheet, 1)).toEqual(['学号', '姓名', '提交情况', '批改状态', '第1题结果', '第1题得分', '第2题结果', '第2题得分', '总分', '满分', '得分率（%）', '订正轮数']);
    expect(sheet.rowCount).toBe(1 + size.students);
    // Student 2 lost question 1 and corrected it; student 5 handed nothing in.
    expect(values(sheet, 2)).toEqual([1, '学生1', '已提交', '一次全对', '正确', 1, '正确', 2, 3, 3, 100, 0]);
    // The result column shows the state after correction while the score keeps the first attempt:
    // question 1 reads as correct with 0 points. The total is 0 + 2 = 2 of 3, hence 66.67.
    expect(values(sheet, 3)).toEqual([2, '学生2', '已提交', '订正全对', '正确', 0, '正确', 2, 2, 3, 66.67, 1]);
    expect(values(sheet, 6).slice(0, 4)).toEqual([5, '学生5', '缺交', '缺交']);
    // Results, scores and total stay blank for work not handed in; a zero would read as a graded
    // score.
    expect(values(sheet, 6).slice(4, 9).every((cell) => cell === undefined || cell === null)).toBe(true);
    expect(sheet.getCell('I3').type).toBe(ExcelJS.ValueType.Number);
  });

  it('writes the grades of a class over a period: a column per homework in it', async () => {
    const all = await workbook((await download('/classes/c1/grades')).data);
    // Without bounds all three homeworks are in: 2 student columns + 3 + 1 average = 6.
    expect(values(all.worksheets[0]!, 1)).toHaveLength(2 + size.assignments + 1);
    const file = await download('/classes/c1/grades?from=2026-09-01&to=2026-09-10');
    expect(file.name).toBe('八年级（3）班-2026-09-01至2026-09-10-成绩.xlsx');
    const sheet = (await workbook(file.data)).worksheets[0]!;
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    expect(values(sheet, 1)).toEqual(['学号', '姓名', '光的反射 练习（2026-09-01，满分3）', '平均得分率（%）']);
    expect(values(sheet, 3)).toEqual([2, '学生2', 2, 66.67]);
    // No graded homework: no average.
    expect(values(sheet, 6)).toEqual([5, '学生5', '缺交']);
  });

  it('writes a month of daily records with photo links and a summary per student and type', async () => {
    const file = await download('/classes/c1/daily?month=2026-09');
    expect(file.name).toBe('八年级（3）班-2026-09-日常记录.xlsx');
    const book = await workbook(file.data);
    const [records, summary] = book.worksheets;
    expect(records!.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    expect(values(records!, 1)).toEqual(['日期', '时间', '学号', '学生', '类型', '说明', '照片1', '照片2']);
    // September's 30 days, two records each, in time order.
    expect(records!.rowCount).toBe(1 + 60);
    expect(values(records!, 2).slice(0, 6)).toEqual(['2026-09-01', '08:30–12:00', 1, '学生1', '请假', '2026-09-01 第1条记录']);
    // The link is built from the Host header of the download, so it carries the port this run was
    // given.
    expect(records!.getCell('G2').hyperlink).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/mini\/spaces\/space-x\/daily\/media\/d1\/p1$/);
    expect(values(records!, 3).slice(1, 5)).toEqual(['09:30', 2, '学生2', '违纪']);
    expect(values(summary!, 1)).toEqual(['学号', '学生', '请假', '违纪', '表扬', '其他', '合计']);
    // 60 records spread over 5 students and 4 types give 3 in each cell and 12 per student. The
    // total row then has 15 per type.
    expect(values(summary!, 2)).toEqual([1, '学生1', 3, 3, 3, 3, 12]);
    expect(values(summary!, 7)).toEqual([undefined, '合计', 15, 15, 15, 15, 60]);
  });

  it('writes a listening record as a Word document with its timeline in order and the photos shrunk', async () => {
    const file = await download('/listening/lesson-1/docx');
    expect(file.name).toBe('光的反射公开课-2026-12-24-听课记录.docx');
    const zip = await JSZip.loadAsync(file.data);
    const xml = await zip.file('word/document.xml')!.async('string');
    // Word may split one paragraph into several text runs, so the runs are joined. The `[ >]`
    // keeps `w:pPr` from matching as a paragraph.
    const paragraphs = [...xml.matchAll(/<w:p[ >][\s\S]*?<\/w:p>/g)].map((match) => [...match[0].matchAll(/<w:t[^>]*>([^<]*)<\/w:t>/g)].map((t) => t[1]).join(''));
    expect(paragraphs.slice(0, 5)).toEqual(['光的反射 公开课', '听课教师：exporter 老师', '标签：物理、公开课', '开始时间：2026-12-24 08:30', '时长：1小时35分钟']);
    const timeline = paragraphs.filter((text) => /^\d{2}:\d{2}:\d{2}/.test(text));
    expect(timeline).toHaveLength(3 + 4 + 3);
    // The times have a fixed width, so sorting them as text is sorting them by time.
    expect([...timeline].sort()).toEqual(timeline);
    expect(timeline[0]).toBe('08:35:56  【点赞】');
    expect(timeline).toContain('08:45:50  笔记1：学生讨论入射角');
    expect(paragraphs.slice(-3)).toEqual(['小结', '反应：点赞 2 次，疑惑 1 次，不认可 1 次', '笔记 3 条，照片 3 张']);
    // An unreadable photo leaves its line in the timeline and still counts among the 3 photos in
    // the summary.
    expect(paragraphs.filter((text) => text === '（照片无法读取）')).toHaveLength(1);
    const media = Object.values(zip.files).filter((entry) => !entry.dir && entry.name.startsWith('word/media/')).map((entry) => entry.name);
    // The readable photos are drawn at a size that reads on the page, each stored shrunk.
    expect(xml.match(/<a:blip /g)).toHaveLength(2);
    // Word measures in units of 9525 to a pixel at 96 dpi, so each photo is drawn 315 by 420
    // pixels, the 3:4 shape of the 3000 by 4000 source.
    expect(xml.match(new RegExp(`<wp:extent cx="${315 * 9525}" cy="${420 * 9525}"/>`, 'g'))).toHaveLength(2);
    expect(media).toHaveLength(2);
    for (const name of media) {
      const picture = await sharp(await zip.file(name)!.async('nodebuffer')).metadata();
      // The stored picture is larger than its drawn size, 960 by 1280, but keeps the same shape.
      expect([picture.format, picture.width, picture.height]).toEqual(['jpeg', 960, 1280]);
    }
  });

  it('writes the same report as a PDF with the Chinese text readable and the photos in it', async () => {
    const file = await download('/listening/lesson-1/pdf');
    expect(file.type).toBe('application/pdf');
    expect(file.name).toBe('光的反射公开课-2026-12-24-听课记录.pdf');
    const { pages, text, images } = await readPdfText(file.data);
    expect(pages).toBeGreaterThan(1);
    for (const expected of ['光的反射 公开课', '听课教师：exporter 老师', '08:35:56 【点赞】', '笔记1：学生讨论入射角', '（照片无法读取）', '反应：点赞 2 次，疑惑 1 次，不认可 1 次', '笔记 3 条，照片 3 张']) {
      // Text taken from a PDF breaks and spaces differently from the report, so runs of white
      // space are collapsed before comparing. That also turns the two spaces after a time into
      // one.
      expect(text.replace(/\s+/g, ' ')).toContain(expected);
    }
    expect(images).toBe(2);
  });
});
