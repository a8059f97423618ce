// `npm run extraction`: reads every note of the fixtures and prints how well the reader did,
// `extraction: N notes, students P/R, types P/R, dates P/R, times P/R, records P/R`.
import { extractionCases } from './cases.fixture';
import { evaluate, scoreLine } from './evaluation';

console.log(scoreLine(evaluate(extractionCases)));
