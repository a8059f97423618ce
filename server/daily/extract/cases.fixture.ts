// Every note the reader is judged on, each with its class list and the day it is about.
import type { NoteCase } from './evaluation';
import { fixtureClass, fixtureNotes, fixtureReferenceDate } from './notes.fixture';
import { patternClass, patternNotes, patternReferenceDate } from './patterns.fixture';

export const extractionCases: NoteCase[] = [
  ...fixtureNotes.map((item) => ({ ...item, students: fixtureClass, referenceDate: fixtureReferenceDate })),
  ...patternNotes.map((item) => ({ ...item, students: patternClass, referenceDate: patternReferenceDate })),
];
