// The space as the set-up pages read it (GET /spaces/{spaceId}/setup) and the class list preview.

export interface SetupMember {
  id: string;
  username: string;
  displayName: string;
}

export interface SetupClass {
  id: string;
  name: string;
  archived: boolean;
}

export interface SetupStudent {
  /** The student's public code, as in their link. */
  id: string;
  name: string;
  number: string;
  classId: string;
  archived: boolean;
}

/**
 * `as const` keeps each `type` a literal instead of widening it to string. QuestionType below is
 * read from this list, so an entry added here extends the union without a second edit.
 */
export const questionTypes = [
  { type: 'GENERAL', label: '通用' },
  { type: 'CHOICE', label: '单选题' },
  { type: 'MULTIPLE_CHOICE', label: '多选题' },
  { type: 'FILL', label: '填空题' },
  { type: 'TRUE_FALSE', label: '判断题' },
  { type: 'SHORT_ANSWER', label: '简答题' },
  { type: 'CALCULATION', label: '计算题' },
  { type: 'PROOF', label: '证明题' },
] as const;

/**
 * Indexing with `number` takes the union of the entries, and 'type' then picks their codes:
 * 'GENERAL' | 'CHOICE' and so on. A label such as '单选题' is not assignable.
 */
export type QuestionType = (typeof questionTypes)[number]['type'];

export interface SetupQuestion {
  /**
   * May be absent, so code that keys or matches questions by id must handle undefined.
   */
  id?: string;
  type: QuestionType;
  text: string;
  options: string[];
  answer: string;
  maximumScore: number;
}

export interface SetupAssignment {
  id: string;
  title: string;
  classId: string;
  plan: string;
  assessmentDate: string;
  publishedAt: string;
  questions: SetupQuestion[];
  studentCount: number;
  archived: boolean;
  graded: boolean;
}

export interface SetupSpace {
  id: string;
  name: string;
  revision: number;
  members: SetupMember[];
  /**
   * useClassSetup searches this list by id without looking at `archived`: an archived class in it
   * is still found, and an unknown id leaves `klass` undefined.
   */
  classes: SetupClass[];
  students: SetupStudent[];
  assignments: SetupAssignment[];
}

export interface PreviewRow {
  row: number;
  name: string;
  number: string;
  action: 'new' | 'rename' | 'same' | 'restore';
  problems: string[];
}

export interface RosterPreview {
  rows: PreviewRow[];
  unknownColumns: string[];
  problems: string[];
}
