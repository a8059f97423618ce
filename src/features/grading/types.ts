// The teaching-space snapshot as the grading pages read it (the body of GET /spaces/{spaceId}).

export type AssessmentState = 'FIRST_PASS' | 'CORRECTION_REQUIRED' | 'CORRECTION_PASSED';
/**
 * Widens AssessmentState by two more values, so an AssessmentState can be assigned to it but not
 * the other way round.
 */
export type StudentStatus = 'PENDING' | AssessmentState | 'MISSING';
export type Outcome = 'CORRECT' | 'INCORRECT' | 'UNASSESSED';
/**
 * Spelled in lower case, unlike Outcome, so the compiler rejects one where the other is expected
 * and a value has to be mapped between them.
 */
export type QuestionState = 'correct' | 'incorrect' | 'unassessed';

import type { ClassInfo, Student } from '../shared/snapshot';

export type { ClassInfo, Student };

export interface Question {
  id: string;
  type?: string;
  text?: string;
  answer?: string;
  explanation?: string;
  options?: string[];
}

export interface Assignment {
  id: string;
  title: string;
  classId: string;
  studentIds: string[];
  assessmentDate?: string;
  publishedAt?: string;
  items: Question[];
}

export interface Result {
  questionId: string;
  /**
   * Plain string rather than Outcome, so any text type-checks here; compare it with the known
   * values before treating it as one.
   */
  outcome?: string;
  tag?: string;
  note?: string;
}

export interface Submission {
  assignmentId: string;
  studentId: string;
  status: string;
  version: number;
  results?: Result[];
}

export interface FirstScore {
  questionId: string;
  /**
   * Test for null itself: a truthiness check would lump null together with a real score of 0.
   */
  score: number | null;
  maximum?: number;
  tag?: string;
  note?: string;
}

export interface CorrectionRound {
  number: number;
  time: string;
  results: Result[];
  note?: string;
}

/**
 * Has no id of its own; the pair of assignmentId and studentId ties it to a Submission, which
 * carries a separate version number.
 */
export interface Assessment {
  assignmentId: string;
  studentId: string;
  version: number;
  state?: string;
  firstRate?: number | null;
  firstScores: FirstScore[];
  corrections?: CorrectionRound[];
}

export interface AssignmentScale {
  assignmentId: string;
  assessmentDate?: string;
  maximumScores: MaximumScores;
}

/**
 * Keyed by question id, as in { q1: 2, q2: 3, q3: 5 } for a total of 10. The undefined in the
 * value type makes callers handle a question without an entry.
 */
export type MaximumScores = Record<string, number | undefined>;

export interface Plan {
  id: string;
  title: string;
  assessmentDate?: string;
  createdAt?: string;
  assignmentIds: string[];
}

export interface QueueEntry {
  assignmentId: string;
  studentId: string;
  assessmentVersion?: number;
  submissionVersion?: number;
  number: number;
  roundTotal?: number;
}

export interface QuestionPhoto {
  id: string;
  assignmentId: string;
  studentId: string;
  questionId: string;
}

export interface Assessments {
  assignments: AssignmentScale[];
  submissions: Assessment[];
  correctionQueue?: QueueEntry[];
  plans: Plan[];
  questionPhotos?: QuestionPhoto[];
  tags?: string[];
}

export interface Workspace {
  /**
   * Typed unknown, so code has to narrow it before doing more than pass it on or compare it.
   */
  revision: unknown;
  students: Student[];
  classes: ClassInfo[];
  assignments: Assignment[];
  submissions: Submission[];
  assessments: Assessments;
}

/** One card of the student grid of a class. */
export interface GridRow {
  student: Student;
  /**
   * The key is required even when there is no value, so whoever builds a row has to state
   * undefined outright.
   */
  submission: Submission | undefined;
  assessment: Assessment | undefined;
  queueEntry: QueueEntry | undefined;
  queueNumber: number | undefined;
}

export interface Feedback {
  tag: string;
  note: string;
}
