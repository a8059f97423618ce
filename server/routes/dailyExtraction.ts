// Reading teachers' notes into proposed daily records: the quick parse, and extraction tasks
// submitted under an id the phone made, polled and resumed.
import { limits } from '../config';
import type { ServiceContext } from '../context';
import { extractDailyRecords } from '../daily/extract';
import { chinaDate } from '../chinaTime';
import { iso } from '../daily/time';
import { publicStudents } from '../grading/publicIds';
import { readJson } from '../http/body';
import { param, route, type ApiRoute, type Call } from '../http/call';
import { badRequest, conflict, notFound } from '../http/errors';
import { object, text } from '../http/validate';
import type { DailyExtractionResult, DailyExtractionTask } from '../store/dailyTypes';
import { requireClass, roster } from './dailyAccess';

const B = '/spaces/:spaceId/daily';

export const dailyExtractionRoutes: ApiRoute[] = [
  route('POST', `${B}/parse-batch`, 'user', parseBatch),
  route('PUT', `${B}/extractions/:taskId`, 'user', submit),
  route('GET', `${B}/extractions/:taskId`, 'user', status),
  route('POST', `${B}/extractions/:taskId/resume`, 'user', resume),
];

/**
 * Shared by the quick parse and the tasks. submit spreads these fields into the task it stores, so
 * a stored task can itself be handed to extract when it is run again.
 */
interface Input {
  classId: string;
  text: string;
  sourceCaptureId: string;
}

async function readInput(call: Call, spaceId: string): Promise<Input> {
  const known = await roster(call, spaceId);
  const body = object(await readJson(call.req, limits.jsonBodyBytes));
  const classId = text(body, 'classId', '班级', { min: 1, max: 100 });
  requireClass(known, classId);
  const note = text(body, 'text', '语音文字', { max: 4000 });
  // Trimming serves only this check. The note goes on exactly as sent, so a repeated submission
  // has to match it to the last space.
  if (note.trim() === '') throw badRequest('请先输入或粘贴要识别的文字', 'TEXT_REQUIRED');
  const sourceCaptureId = text(body, 'sourceCaptureId', '来源语音', { max: 100, optional: true });
  if (sourceCaptureId && !(await call.ctx.store.dailyCapture(spaceId, sourceCaptureId))) throw badRequest('来源语音不在当前教学空间', 'CAPTURE_NOT_FOUND');
  return { classId, text: note, sourceCaptureId };
}

/** Reads a note against the class list; 今天 is the dictation's date, or today in China. */
async function extract(ctx: ServiceContext, spaceId: string, input: Input): Promise<DailyExtractionResult> {
  const content = await ctx.store.spaceContent(spaceId);
  // Only current students of the chosen class can be matched. A space without stored content gives
  // an empty list here, not an error.
  const students = publicStudents(content?.students ?? []).filter((student) => student.classId === input.classId && !student.archived);
  const capture = input.sourceCaptureId ? await ctx.store.dailyCapture(spaceId, input.sourceCaptureId) : undefined;
  return extractDailyRecords(input.text, students, { referenceDate: capture?.referenceDate || chinaDate(ctx.now()) });
}

/**
 * Extracts within the request and stores no task. A failure therefore reaches the caller as an
 * error, where run would turn it into a FAILED task.
 */
async function parseBatch(call: Call) {
  const spaceId = param(call, 'spaceId');
  return extract(call.ctx, spaceId, await readInput(call, spaceId));
}

// Tasks this process is working on; one left RUNNING by an earlier process was lost with it.
const working = new WeakMap<ServiceContext, Map<string, Promise<void>>>();
const jobsOf = (ctx: ServiceContext) => working.get(ctx) ?? working.set(ctx, new Map()).get(ctx)!;
/** How long a submission waits for its result before answering that the task runs. */
const answerWithinMs = 1500;

/**
 * A task stored as RUNNING with no job in this process is reported as NOT_FOUND, with a message
 * that it can be continued. Only the answer changes: the stored task stays RUNNING, which is what
 * submit and resume look for before they run it again.
 */
function view(ctx: ServiceContext, spaceId: string, task: DailyExtractionTask) {
  const lost = task.status === 'RUNNING' && !jobsOf(ctx).has(`${spaceId}/${task.id}`);
  return {
    id: task.id,
    status: lost ? 'NOT_FOUND' : task.status,
    result: task.result,
    callId: '',
    credits: 0,
    message: lost ? '提取过程已中断，可继续原请求' : task.message,
  };
}

/**
 * At most one job per task and context: a second call gets the promise of the first. The finally
 * callback runs in a later microtask even if the work ends quickly, so the entry is set below
 * before it can be deleted.
 */
function run(ctx: ServiceContext, spaceId: string, task: DailyExtractionTask): Promise<void> {
  const key = `${spaceId}/${task.id}`;
  const jobs = jobsOf(ctx);
  const running = jobs.get(key);
  if (running) return running;
  const job = (async () => {
    let outcome: Pick<DailyExtractionTask, 'status' | 'result' | 'message'>;
    try {
      // A failure in here becomes a stored FAILED outcome, so the job itself rejects only when
      // that outcome cannot be written.
      const result = await extract(ctx, spaceId, task);
      outcome = { status: 'SUCCEEDED', result, message: result.records.length > 0 ? `已提取 ${result.records.length} 条事项，请逐条核对` : '没有识别出事项，请补充原文' };
    } catch (failure) {
      console.error('kelva-Oru: daily extraction failed', failure);
      outcome = { status: 'FAILED', result: null, message: '提取失败，请结束提取后手动填写或重试' };
    }
    // The outcome is stored before the job leaves the map; the other way round, view would take
    // the finished task for a lost one. A task that is gone by now is not created anew.
    await ctx.store.changeDailyExtraction(spaceId, task.id, (current) => current && { ...current, ...outcome, updatedAt: iso(ctx.now()) });
  })().finally(() => jobs.delete(key));
  jobs.set(key, job);
  return job;
}

async function answer(call: Call, spaceId: string, task: DailyExtractionTask, job?: Promise<void>) {
  // A job done in 400 ms is answered with its result; one that needs 3 s is answered after 1.5 s
  // as RUNNING, and the phone polls for the rest. The job goes on after the timer wins, and the
  // race keeps a handler on it, so a late rejection is not left unhandled.
  if (job) await Promise.race([job, new Promise((resolve) => setTimeout(resolve, answerWithinMs))]);
  // Read again because the task passed in dates from before the job and would still say RUNNING.
  const latest = (await call.ctx.store.dailyExtraction(spaceId, task.id)) ?? task;
  return view(call.ctx, spaceId, latest);
}

/** A task of the caller's; another account's ids are as unknown as ids never used. */
async function ownTask(call: Call, spaceId: string): Promise<DailyExtractionTask> {
  await roster(call, spaceId);
  const task = await call.ctx.store.dailyExtraction(spaceId, param(call, 'taskId'));
  if (!task || task.ownerId !== call.user.id) throw notFound('未找到这次提取请求', 'NOT_FOUND');
  return task;
}

async function submit(call: Call) {
  const spaceId = param(call, 'spaceId');
  const input = await readInput(call, spaceId);
  const id = param(call, 'taskId');
  const now = iso(call.ctx.now());
  const fresh: DailyExtractionTask = { id, ...input, ownerId: call.user.id, status: 'RUNNING', result: null, message: '正在提取事项…', createdAt: now, updatedAt: now };
  let created = false;
  const task = (await call.ctx.store.changeDailyExtraction(spaceId, id, (current) => {
    if (current) {
      // The same submission again (its reply was lost) is answered with the task as it stands.
      const same = current.ownerId === call.user.id && current.classId === input.classId && current.text === input.text && current.sourceCaptureId === input.sourceCaptureId;
      if (!same) throw conflict('提取请求编号已用于其他内容，请重新识别', 'EXTRACTION_ID_TAKEN');
      return undefined;
    }
    // Set only when the id was unused. The returned task cannot tell this, since a repeat may also
    // find it RUNNING.
    created = true;
    return fresh;
  })) as DailyExtractionTask;
  // A new task or a lost one is run. A repeat that finds the job still under way here, or the task
  // finished, SUCCEEDED or FAILED, is answered at once with what is stored.
  const lost = !created && task.status === 'RUNNING' && !jobsOf(call.ctx).has(`${spaceId}/${id}`);
  return answer(call, spaceId, task, created || lost ? run(call.ctx, spaceId, task) : undefined);
}

async function status(call: Call) {
  const spaceId = param(call, 'spaceId');
  return view(call.ctx, spaceId, await ownTask(call, spaceId));
}

async function resume(call: Call) {
  const spaceId = param(call, 'spaceId');
  const task = await ownTask(call, spaceId);
  // Only a lost task is run again. A FAILED one is answered as it stands, so another attempt needs
  // a new id.
  const lost = task.status === 'RUNNING' && !jobsOf(call.ctx).has(`${spaceId}/${task.id}`);
  return answer(call, spaceId, task, lost ? run(call.ctx, spaceId, task) : undefined);
}
