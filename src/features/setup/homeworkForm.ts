// The homework form's rules: a new question of a type, the options a type starts with, and what
// must be filled in before the form can be saved.
import type { QuestionType, SetupAssignment, SetupQuestion } from './types';

export interface HomeworkDraft {
  title: string;
  plan: string;
  assessmentDate: string;
  questions: SetupQuestion[];
}

const startingOptions: Partial<Record<QuestionType, string[]>> = { CHOICE: ['', '', '', ''], MULTIPLE_CHOICE: ['', '', '', ''], TRUE_FALSE: ['对', '错'] };

export const hasOptions = (type: QuestionType) => type === 'CHOICE' || type === 'MULTIPLE_CHOICE' || type === 'TRUE_FALSE';

export const newQuestion = (type: QuestionType = 'FILL'): SetupQuestion => ({ type, text: '', options: startingOptions[type] ?? [], answer: '', maximumScore: 1 });

/** A question turned into another type keeps its text, answer and score; options follow the type. */
export function retype(question: SetupQuestion, type: QuestionType): SetupQuestion {
  return { ...question, type, options: hasOptions(type) ? (question.options.length ? question.options : (startingOptions[type] ?? [])) : [] };
}

export function draftOf(assignment: SetupAssignment | undefined, today: string): HomeworkDraft {
  if (!assignment) return { title: '', plan: '', assessmentDate: today, questions: [newQuestion()] };
  return { title: assignment.title, plan: assignment.plan, assessmentDate: assignment.assessmentDate, questions: assignment.questions.map((q) => ({ ...q })) };
}

/** What stops the form from being saved, first thing first; empty when it can be saved. */
export function missing(draft: HomeworkDraft): string {
  if (!draft.title.trim()) return '请填写作业标题';
  if (draft.questions.length === 0) return '请至少添加一道题';
  if (draft.questions.length > 100) return '每份作业最多 100 道题';
  const bad = draft.questions.findIndex((q) => !Number.isFinite(q.maximumScore) || q.maximumScore < 0 || q.maximumScore > 1000);
  if (bad >= 0) return `第 ${bad + 1} 题的满分应为 0 到 1000 的数`;
  return '';
}

/** A score as typed: nothing typed is no score. */
export const readScore = (text: string) => (text.trim() === '' ? Number.NaN : Number(text));

/**
 * What the score field shows: the teacher's own text while it still reads as the score (an empty
 * field, "0." on the way to "0.5"), the score itself otherwise.
 */
export function scoreText(typed: string, score: number): string {
  if (Object.is(readScore(typed), score)) return typed;
  return Number.isFinite(score) ? String(score) : '';
}

/** The form as the service reads it: options without empty lines. */
export const homeworkInput = (classId: string, draft: HomeworkDraft) => ({
  classId,
  title: draft.title.trim(),
  plan: draft.plan.trim(),
  assessmentDate: draft.assessmentDate,
  questions: draft.questions.map(({ type, text, options, answer, maximumScore }) => ({ type, text: text.trim(), options: options.map((o) => o.trim()).filter(Boolean), answer: answer.trim(), maximumScore })),
});
