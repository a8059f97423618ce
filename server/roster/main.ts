// Roster import: `node --import tsx server/roster/main.ts <roster.json> [--space <spaceId>]`
// loads classes, students and homework into a teaching space of the service's store (the data
// folder, KELVA_DATA_DIR, or the PostgreSQL database of KELVA_DATABASE_URL).
// `node --import tsx server/roster/main.ts --renew-code <studentId>` gives a student a new code.
import { readFileSync } from 'node:fs';
import { readSettings } from '../config';
import { openStore } from '../store/open';
import { SetupError } from '../setup/errors';
import { RosterError, rosterBatch } from './import';
import { renewStudentCode } from './renew';

const args = process.argv.slice(2);
// The function below is hoisted and ends the process itself, so with this flag the import code
// further down never runs.
if (args.includes('--renew-code')) await renewAndExit(args[args.indexOf('--renew-code') + 1]);

async function renewAndExit(code: string | undefined): Promise<never> {
  // A flag with nothing after it gives undefined; that, or another flag in the code's place, is
  // refused before the store is opened.
  if (!code || code.startsWith('--')) {
    console.error('用法：node --import tsx server/roster/main.ts --renew-code <学生码>');
    process.exit(2);
  }
  const { store } = await openStore(readSettings());
  try {
    const renewed = await renewStudentCode(store, code);
    for (const student of renewed.students) console.log(`已更换学生码：${student.name}（空间 ${student.spaceId}），旧码作废`);
    console.log(`新学生码：${renewed.code}`);
  } catch (failure) {
    console.error(failure instanceof SetupError ? `更换失败：${failure.message}` : failure);
    // Setting the code instead of exiting here lets the finally block close the store first.
    process.exitCode = 1;
  } finally {
    await store.close();
  }
  // Without an argument this exits with process.exitCode: 1 after a failure, 0 otherwise.
  process.exit();
}
const spaceFlag = args.indexOf('--space');
const spaceId = spaceFlag >= 0 ? args[spaceFlag + 1] : undefined;
/**
 * The first argument that is neither a flag nor the value of --space is the file: in "--space s1
 * roster.json" index 1 is skipped and index 2 taken. Without --space the index is -1, and the
 * first check keeps argument 0 from being skipped.
 */
const file = args.find((arg, i) => !arg.startsWith('--') && (spaceFlag < 0 || i !== spaceFlag + 1));
if (!file || (spaceFlag >= 0 && !spaceId)) {
  console.error('用法：node --import tsx server/roster/main.ts <名单.json> [--space <空间编号>]');
  process.exit(2);
}

const { store } = await openStore(readSettings());
try {
  let source: string;
  try {
    source = readFileSync(file, 'utf8');
  } catch {
    throw new RosterError(`无法读取文件 ${file}`);
  }
  const input: unknown = JSON.parse(source);
  const existing = spaceId ? await store.spaceContent(spaceId) : undefined;
  if (spaceId && !existing) throw new RosterError(`没有编号为 ${spaceId} 的空间`);
  const teachers = (input as { teachers?: unknown }).teachers;
  const memberIds: string[] = [];
  // A teachers value that is not an array adds no members; one unknown name stops the import
  // before anything is written.
  for (const username of Array.isArray(teachers) ? teachers : []) {
    const user = typeof username === 'string' ? await store.userByName(username) : undefined;
    if (!user) throw new RosterError(`teachers：没有用户名为「${String(username)}」的账号，请先注册`);
    memberIds.push(user.id);
  }
  const { batch, summary } = rosterBatch(input, existing, memberIds, Date.now());
  // The batch was built from the content read above, so after a refused write the whole import has
  // to run again.
  if (!(await store.writeSpace(batch))) throw new RosterError('空间在导入期间被修改（例如有老师在批改），未导入任何内容，请重新导入');
  console.log(
    `导入完成：空间「${summary.spaceName}」（${summary.spaceId}），班级 ${summary.classes} 个，学生 ${summary.students} 人（新增 ${summary.newStudents}），作业 ${summary.assignments} 份（新增 ${summary.newAssignments}）`,
  );
} catch (failure) {
  console.error(failure instanceof SetupError || failure instanceof SyntaxError ? `导入失败：${failure.message}` : failure);
  process.exitCode = 1;
} finally {
  await store.close();
}
