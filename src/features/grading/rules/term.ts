// The school term a China date falls in: the autumn term from August to January, the spring term
// from February to July, as the grade sheets of a class are handed in per term.

export interface Term {
  /** First and last China dates, inclusive. */
  from: string;
  to: string;
}

export function schoolTerm(date: string): Term {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  if (month >= 8) return { from: `${year}-08-01`, to: `${year + 1}-01-31` };
  if (month === 1) return { from: `${year - 1}-08-01`, to: `${year}-01-31` };
  return { from: `${year}-02-01`, to: `${year}-07-31` };
}
