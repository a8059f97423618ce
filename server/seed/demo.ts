// First-start demo: the demo teacher and a space with two classes, three homework plans and
// submissions, gradings, corrections and queue numbers, so every screen has something to show.
import { randomBytes } from 'node:crypto';
import { chinaDate, chinaMonth } from '../chinaTime';
import { hashPassword } from '../auth/passwords';
import type { ServiceContext } from '../context';
import { correctionRound, firstGrading, firstOutcomes, pendingSubmission } from '../grading/rules';
import type { AssessmentRecord, AssignmentRecord, Question, QueueEntry, SpaceBatch, StudentRecord, SubmissionRecord } from '../store/types';
import { recordId, studentId } from './ids';
import { seedListeningDemo } from './listeningDemo';
import { seedDailyDemo } from './dailyDemo';

/**
 * There are 20 surnames and 20 given names, matching the class size. The index steps in demoSpace
 * rely on those lengths to avoid repeated names.
 */
const surnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高';
const givenNames = ['子涵', '欣怡', '浩然', '梓萱', '宇轩', '诗涵', '俊杰', '雨桐', '明轩', '思远', '佳怡', '一诺', '嘉懿', '晨曦', '博文', '若汐', '天佑', '语嫣', '志强', '可欣'];

/** A small seeded generator, so the demo looks the same on every machine. */
function generator(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and each call advances it, so a value depends
  // on how many draws came before it.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1. The score calculation below relies on 1 being out of reach.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Options come before the explanation, so a question without options must pass an empty list to
 * give an explanation.
 */
const q = (id: string, type: string, text: string, answer: string, options: string[] = [], explanation = ''): Question => ({ id, type, text, answer, explanation, options });

/**
 * The position in this list matters: gradeDemoClass uses the index to decide how far the work has
 * come, so reordering the plans changes their states. Question ids repeat between plans and need
 * to be unique only within one, because maximum scores are keyed by them per assignment. Each item
 * is a pair of question and maximum score.
 */
const plans = [
  {
    title: '第一单元 有理数 课后练习',
    daysAgo: 14,
    classes: 2,
    items: [
      [q('q1', 'CHOICE', '下列各数中，是负数的是（ ）', 'C', ['0', '2', '-3', '1/2']), 2],
      [q('q2', 'FILL', '-5 的相反数是____。', '5'), 2],
      [q('q3', 'TRUE_FALSE', '0 既不是正数也不是负数。', '对'), 1],
      [q('q4', 'CALCULATION', '计算：(-3) + 7 - (-2)', '6', [], '先去括号，再从左到右计算。'), 5],
    ],
  },
  {
    title: '第二单元 整式的加减 作业',
    daysAgo: 7,
    classes: 2,
    items: [
      [q('q1', 'MULTIPLE_CHOICE', '下列式子中，是单项式的有（ ）', 'AC', ['3x', 'x + 1', '-a²b', '1/x']), 3],
      [q('q2', 'FILL', '单项式 -2x²y 的次数是____。', '3'), 2],
      [q('q3', 'CALCULATION', '化简：3a - (2a - b)', 'a + b'), 5],
      [q('q4', 'SHORT_ANSWER', '说一说合并同类项的法则。', '系数相加，字母和字母的指数不变。'), 4],
      [q('q5', 'PROOF', '说明：两个连续整数的和一定是奇数。', '设 n、n+1，和为 2n+1。'), 6],
    ],
  },
  {
    title: '周末综合练习',
    daysAgo: 1,
    classes: 1,
    items: [
      [q('q1', 'CHOICE', '|-4| 的值是（ ）', 'B', ['-4', '4', '±4', '0']), 2],
      [q('q2', 'GENERAL', '写出一个比 -1 小的有理数。', '-2（答案不唯一）'), 2],
      [q('q3', 'CALCULATION', '计算：-2² × 3', '-12'), 4],
    ],
  },
] as const;

/**
 * Writes the teacher first, then the space, then the listening and daily records that refer to
 * both ids. startService calls this only for a fresh store with a demo user set. The plain
 * password leaves through the return value, while the teacher record gets its hash.
 */
export async function seedDemo(ctx: ServiceContext): Promise<string> {
  const { settings, store } = ctx;
  const generated = settings.demoPassword === '';
  const password = generated ? randomBytes(12).toString('base64url') : settings.demoPassword;
  const now = ctx.now();
  const teacher = { id: recordId('u'), username: settings.demoUser, displayName: '欧老师', passwordHash: await hashPassword(password), createdAt: new Date(now).toISOString() };
  await store.createUser(teacher);
  const space = demoSpace(teacher.id, now);
  await store.writeSpace(space);
  await seedListeningDemo(ctx, teacher.id, space.space.id, now);
  const [firstClass] = space.classes;
  // Daily records get the first class alone, with its students picked out by class id. The check
  // on firstClass covers the empty list that the array type allows.
  if (firstClass) await seedDailyDemo(ctx, teacher.id, space.space.id, firstClass.id, space.students.filter((s) => s.classId === firstClass.id), now);
  const month = chinaMonth(now);
  const createdAt = new Date(now).toISOString();
  // Amounts are positive for each kind, so the direction of an entry lies in its kind and not in a
  // sign. All five entries share one month and one creation time.
  for (const [bucket, kind, amount, reason] of [
    ['monthly', 'grant', 1000, '包月额度'],
    ['monthly', 'spend', 186, '语音转写'],
    ['monthly', 'freeze', 20, '提取任务进行中'],
    ['recharge', 'grant', 500, '新用户赠送'],
    ['recharge', 'spend', 35, '日常记录提取'],
  ] as const) {
    await store.addCreditEntry({ userId: teacher.id, bucket, kind, amount, month, reason, createdAt });
  }
  // A configured password is not handed back, so an empty result tells the caller that there is
  // nothing new to show.
  return generated ? password : '';
}

/**
 * Builds the whole space in memory and writes nothing itself. Names, scores and states repeat from
 * run to run because of the fixed seed, but ids are random and dates follow now.
 */
export function demoSpace(teacherId: string, now: number): SpaceBatch {
  const random = generator(20240901);
  const day = 24 * 3600 * 1000;
  const classes = [
    { id: recordId('c'), name: '七年级（1）班' },
    { id: recordId('c'), name: '七年级（2）班' },
  ];
  // The steps 7 and 3 share no factor with 20, so within a class no surname or given name repeats.
  // The class offsets also keep full names distinct between the two classes. For i = 1 in the
  // second class the indexes are 7 + 3 = 10 and 3 + 11 = 14. The last student of the second class
  // is archived but still belongs to its assignments.
  const students: StudentRecord[] = classes.flatMap((klass, c) =>
    Array.from({ length: 20 }, (_, i) => ({
      id: studentId(),
      name: `${surnames[(i * 7 + c * 3) % surnames.length]}${givenNames[(i * 3 + c * 11) % givenNames.length]}`,
      number: String(i + 1),
      classId: klass.id,
      archived: c === 1 && i === 19,
    })),
  );
  const batch: SpaceBatch = {
    space: { id: recordId('s'), name: '示范学校 · 七年级数学' },
    memberIds: [teacherId],
    classes,
    students,
    plans: [],
    assignments: [],
    submissions: [],
    assessments: [],
    queue: [],
    queueCounters: {},
  };
  plans.forEach((plan, p) => {
    const createdMs = now - plan.daysAgo * day;
    const planRecord = { id: recordId('p'), title: plan.title, assessmentDate: chinaDate(createdMs), createdAt: new Date(createdMs).toISOString() };
    batch.plans.push(planRecord);
    // The third plan goes to the first class alone, so the three plans make 2 + 2 + 1 = 5
    // assignments. Each class gets its own assignment under the shared plan id, published one hour
    // after the previous class.
    classes.slice(0, plan.classes).forEach((klass, c) => {
      const assignment: AssignmentRecord = {
        id: recordId('a'),
        title: plan.title,
        classId: klass.id,
        planId: planRecord.id,
        studentIds: students.filter((s) => s.classId === klass.id).map((s) => s.id),
        assessmentDate: planRecord.assessmentDate,
        publishedAt: new Date(createdMs + (c + 1) * 3600 * 1000).toISOString(),
        items: plan.items.map(([question]) => question),
        maximumScores: Object.fromEntries(plan.items.map(([question, max]) => [question.id, max])),
      };
      batch.assignments.push(assignment);
      // The same generator runs through all assignments, so a changed number of draws in one of
      // them shifts the results of those that follow.
      gradeDemoClass(batch, assignment, p, random, createdMs + day);
    });
  });
  return batch;
}

/** Older homework is further along: all handed in and graded, with corrections under way. */
function gradeDemoClass(batch: SpaceBatch, assignment: AssignmentRecord, planIndex: number, random: () => number, gradedMs: number) {
  // Queue numbers start again at 1 for each assignment.
  let queueNumber = 0;
  assignment.studentIds.forEach((sid, i) => {
    const roll = random();
    // About 92 in 100 students hand in the two older plans, and about 55 in 100 the newest. A roll
    // of 0.3 is therefore handed in for the first plan but still open for the third.
    const handedIn = planIndex < 2 ? roll > 0.08 : roll > 0.45;
    const base = { assignmentId: assignment.id, studentId: sid };
    if (!handedIn) {
      // Work not handed in is recorded as missing for the older plans and as pending for the
      // newest. Either way the student gets a submission, which the grading form needs.
      batch.submissions.push(planIndex < 2 ? { ...base, status: 'MISSING', version: 1, results: [] } : pendingSubmission(assignment.id, sid));
      return;
    }
    const status = random() < 0.12 ? 'LATE' : 'SUBMITTED';
    // The first plan is graded in full, the second for every other student starting with the
    // first, and the third not at all.
    const graded = planIndex === 0 || (planIndex === 1 && i % 2 === 0);
    if (!graded) {
      batch.submissions.push({ ...base, status, version: 1, results: [] });
      return;
    }
    const scores = assignment.items.map((question) => {
      const max = assignment.maximumScores[question.id] ?? 0;
      const right = random() < 0.72;
      // A wrong answer scores a whole number below the maximum: with a maximum of 5 it gets 0 to
      // 4, and with a maximum of 1 it gets 0. The extra draw is made only for wrong answers.
      return { questionId: question.id, score: right ? max : Math.floor(random() * max), tag: right ? '' : '粗心', note: '' };
    });
    const first = firstGrading(assignment, scores);
    const assessment: AssessmentRecord = { ...base, version: 1, corrections: [], ...first };
    // Outcomes come from the scores held in the assessment, so both records describe the same
    // grading. Version 1 is the ungraded submission, 2 the graded one and 3 the corrected one.
    const submission: SubmissionRecord = { ...base, status, version: 2, results: firstOutcomes(first.firstScores) };
    // The draw comes last, so it is made only for first-plan work that needs correction. About
    // half of that work gets a correction round, and the rest stays available for the queue.
    if (first.state === 'CORRECTION_REQUIRED' && planIndex === 0 && random() < 0.5) {
      const time = new Date(gradedMs + 2 * 24 * 3600 * 1000).toISOString();
      const outcomes = submission.results.map((result) => ({ ...result, outcome: 'CORRECT' as const }));
      const corrected = correctionRound(assignment, [], submission.results, outcomes, '已当面讲解', time);
      assessment.corrections = [corrected.round];
      assessment.state = corrected.state;
      assessment.version = 2;
      submission.results = corrected.round.results;
      submission.version = 3;
    }
    // Both records are stored after the optional correction, once their state and versions are
    // final.
    batch.submissions.push(submission);
    batch.assessments.push(assessment);
    // At most three students per assignment are queued. The state is read after the correction
    // step, so a student whose round has just passed takes no number.
    if (assessment.state === 'CORRECTION_REQUIRED' && queueNumber < 3) {
      queueNumber += 1;
      // The entry copies the current versions of both records. For a student queued straight after
      // first grading these are assessment version 1 and submission version 2.
      const entry: QueueEntry = { ...base, assessmentVersion: assessment.version, submissionVersion: submission.version, number: queueNumber, round: 1 };
      batch.queue.push(entry);
      // Each new entry replaces the counter, which ends at the highest number issued. An
      // assignment with nobody queued gets no counter.
      batch.queueCounters[assignment.id] = { round: 1, issued: queueNumber };
    }
  });
}
