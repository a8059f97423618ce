// The questions of a homework, as the grading pages know them, read from the set-up pages' form
// or a roster file; question ids are their positions (q1, q2, ...), which gradings refer to.
import type { Question } from '../store/types';
import { SetupError } from './errors';
import { arr, obj, str } from './fields';

export const questionTypes = ['GENERAL', 'CHOICE', 'MULTIPLE_CHOICE', 'FILL', 'TRUE_FALSE', 'SHORT_ANSWER', 'CALCULATION', 'PROOF'] as const;

export const questionsPerAssignment = 100;

export interface QuestionSet {
  items: Question[];
  maximumScores: Record<string, number>;
}

/** How messages name a question's field: by its place in a file, or in the teacher's words. */
export type QuestionPlace = (index: number, field: 'type' | 'text' | 'answer' | 'explanation' | 'options' | 'maximumScore' | '') => string;

const words = { type: '题型', text: '题目', answer: '答案', explanation: '解析', options: '选项', maximumScore: '满分', '': '' };

/** "第 2 题的满分" */
export const formPlace: QuestionPlace = (index, field) => `第 ${index + 1} 题${field ? `的${words[field]}` : ''}`;

export function readQuestions(value: unknown, list: string, place: QuestionPlace): QuestionSet {
  const maximumScores: Record<string, number> = {};
  const items = arr(value, list, questionsPerAssignment).map((raw, q): Question => {
    const question = obj(raw, place(q, ''));
    const type = str(question, 'type', place(q, 'type')) || 'GENERAL';
    if (!(questionTypes as readonly string[]).includes(type)) throw new SetupError(`${place(q, 'type')}：题型应为 ${questionTypes.join('、')} 之一`);
    const maximum = question.maximumScore ?? 1;
    if (typeof maximum !== 'number' || !Number.isFinite(maximum) || maximum < 0 || maximum > 1000) {
      throw new SetupError(`${place(q, 'maximumScore')}：满分应为 0 到 1000 的数`);
    }
    const id = `q${q + 1}`;
    maximumScores[id] = maximum;
    return {
      id,
      type,
      text: str(question, 'text', place(q, 'text'), { max: 4000 }),
      answer: str(question, 'answer', place(q, 'answer'), { max: 4000 }),
      explanation: str(question, 'explanation', place(q, 'explanation'), { max: 4000 }),
      options: arr(question.options, place(q, 'options'), 26).map((option, o) => str({ option }, 'option', `${place(q, 'options')}[${o + 1}]`, { max: 1000 })),
    };
  });
  return { items, maximumScores };
}
