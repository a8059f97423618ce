// A rule-based reader of teachers' notes ("今天张三请假，李四上课说话"): splits the note into
// events, finds each event's student on the class list, its type, and its time in China time,
// and proposes one record per student and event with the text it was read from.
import { chinaMs } from '../../chinaTime';
import type { DailyExtractedItem, DailyExtractionResult, DailyType } from '../../store/dailyTypes';
import { findNames, namePatterns, unknownNames, type NameMention, type RosterStudent } from './names';
import { recordType, saysEvent } from './kinds';
import { partMinutes, readWhen, shift, type When } from './when';

export interface ExtractOptions {
  /** China date that 今天 means. */
  referenceDate: string;
}

const schoolDayStart = 8 * 60;
const schoolDayEnd = 17 * 60;
const noon = 12 * 60;
const instant = (date: string, minutes: number) => new Date(chinaMs(date, minutes)).toISOString();

/** Full-width digits as plain ones, so one set of time patterns reads both. */
const normalise = (text: string) => text.replace(/[０-９]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
const when = (plain: string, referenceDate: string) => readWhen(normalise(plain), referenceDate);

interface Piece {
  text: string;
  /** The piece with the names blotted out, for reading times ("李明天" is not 明天). */
  plain: string;
  names: NameMention[];
}

interface Event {
  pieces: Piece[];
  subjects: NameMention[];
  /** Students who did it to the subjects ("李明被杨志强推倒"). */
  doers: NameMention[];
  /** Names not on the list, as heard; one empty text for "有同学…" with nobody named. */
  unknown: string[];
}

const conjunction = /^[\s和与跟及、,，还有以及]*$/;
const trailingTime = /(?:(?:今天|昨天|前天|明天|后天|上午|下午|中午|晚上|早上|放学后|课间|第[一二三四五六七八九十\d]节课?|[一二两三四五六七八九十\d]{1,3}点半?)+)$/;
/** Somebody not named: "有同学上课说话", "班上几个同学没交作业". */
const somebody = /有(?:个|些|几个|一个|两个|人)?(?:同学|学生|男生|女生)|有人|几个同学|几名同学|个别同学|一些同学|部分同学|某同学/;

function blot(text: string, names: NameMention[]): string {
  let plain = text;
  for (const name of names) plain = plain.slice(0, name.start) + '＿'.repeat(name.end - name.start) + plain.slice(name.end);
  return plain;
}

function piecesOf(sentence: string, patterns: ReturnType<typeof namePatterns>): Piece[] {
  const pieces: Piece[] = [];
  for (const raw of sentence.split(/[，,]/)) {
    const text = raw.trim();
    if (!text) continue;
    const names = findNames(text, patterns);
    // "张三请假李四迟到": a second name that starts its own event splits the piece.
    let from = 0;
    for (let i = 1; i < names.length; i += 1) {
      const name = names[i] as NameMention;
      const previous = names[i - 1] as NameMention;
      const between = text.slice(previous.end, name.start);
      if (!conjunction.test(between) && saysEvent(text.slice(from, name.start)) && saysEvent(text.slice(name.start))) {
        // A time said just before the name belongs to the new event ("…请病假下午李四说话").
        const lead = trailingTime.exec(text.slice(previous.end, name.start));
        const cut = name.start - (lead ? lead[0].length : 0);
        const head = text.slice(from, cut);
        const headNames = names.filter((n) => n.start >= from && n.end <= cut).map((n) => ({ ...n, start: n.start - from, end: n.end - from }));
        pieces.push({ text: head, plain: blot(head, headNames), names: headNames });
        from = cut;
      }
    }
    const tail = text.slice(from);
    const tailNames = names.filter((n) => n.start >= from).map((n) => ({ ...n, start: n.start - from, end: n.end - from }));
    pieces.push({ text: tail, plain: blot(tail, tailNames), names: tailNames });
  }
  return pieces;
}

/** Names joined to `from` by 和, 、 and the like, `from` included. */
function joinedFrom(piece: Piece, from: number): NameMention[] {
  const joined = [piece.names[from] as NameMention];
  for (const name of piece.names.slice(from + 1)) {
    const last = joined[joined.length - 1] as NameMention;
    if (!conjunction.test(piece.text.slice(last.end, name.start))) break;
    joined.push(name);
  }
  return joined;
}

/** One mention per student, in the order first said. */
const distinct = (names: NameMention[]) => names.filter((name, i) => names.findIndex((other) => other.studentIds.join() === name.studentIds.join()) === i);

/** The students a piece is about (its first name and those joined to it), and who did it to them. */
function subjectsOf(piece: Piece): { subjects: NameMention[]; doers: NameMention[] } {
  if (piece.names.length === 0) return { subjects: [], doers: [] };
  const subjects = joinedFrom(piece, 0);
  const next = piece.names[subjects.length];
  const last = subjects[subjects.length - 1] as NameMention;
  const doers = next && /^\s*被\s*$/.test(piece.text.slice(last.end, next.start)) ? joinedFrom(piece, subjects.length) : [];
  return { subjects: distinct(subjects), doers: distinct(doers) };
}

const sameStudents = (a: NameMention[], b: NameMention[]) => a.length === b.length && a.every((name, i) => name.studentIds.join() === b[i]?.studentIds.join());

function eventsOf(pieces: Piece[], referenceDate: string): { lead: Piece[]; events: Event[] } {
  const lead: Piece[] = [];
  const events: Event[] = [];
  for (const piece of pieces) {
    const { subjects, doers } = subjectsOf(piece);
    const previous = events[events.length - 1];
    if (subjects.length > 0) {
      // The same student named again for the same moment is the same incident.
      if (previous && sameStudents(previous.subjects, subjects) && !when(piece.plain, referenceDate).date) previous.pieces.push(piece);
      else events.push({ pieces: [piece], subjects, doers, unknown: [] });
      continue;
    }
    const incident = saysEvent(piece.text);
    const strangers = incident ? unknownNames(piece.plain) : [];
    if (strangers.length > 0) events.push({ pieces: [piece], subjects, doers, unknown: strangers });
    else if (incident && somebody.test(piece.plain)) events.push({ pieces: [piece], subjects, doers, unknown: [''] });
    else if (previous) previous.pieces.push(piece);
    else lead.push(piece);
  }
  return { lead, events };
}

/** The part of an event's first piece before its student's name ("今天上午张三…"). */
function firstPrefix(event: Event | undefined): string {
  const piece = event?.pieces[0];
  const name = event?.subjects[0];
  return piece && name ? piece.plain.slice(0, name.start) : '';
}

/** Times said in the piece win over those said before it in the sentence or the note. */
function merge(base: When, own: When): When {
  if (own.date) return own;
  return {
    date: base.date,
    dateEnd: base.dateEnd,
    ...(own.part || own.minutes !== undefined ? { part: own.part, minutes: own.minutes, endMinutes: own.endMinutes } : { part: base.part, minutes: base.minutes, endMinutes: base.endMinutes }),
    days: own.days ?? base.days,
  };
}

function timesOf(type: DailyType, when: When, referenceDate: string): { startAt: string; endAt: string } {
  const date = when.date ?? referenceDate;
  const start = when.minutes ?? (when.part ? partMinutes[when.part] : schoolDayStart);
  if (type !== 'LEAVE') return { startAt: instant(date, start), endAt: instant(date, start) };
  let endDate = when.dateEnd ?? date;
  let end = when.endMinutes;
  if (when.days !== undefined) {
    if (when.days === 0.5) end = start < noon ? noon : schoolDayEnd;
    else endDate = shift(date, Math.ceil(when.days) - 1);
  }
  if (end === undefined) {
    if (when.part === 'morning' || when.part === 'early') end = noon;
    else end = schoolDayEnd;
  }
  if (endDate === date && end < start) end = start;
  return { startAt: instant(date, start), endAt: instant(endDate, end) };
}

export function extractDailyRecords(note: string, students: RosterStudent[], options: ExtractOptions): DailyExtractionResult {
  const patterns = namePatterns(students);
  const names = new Map(students.map((student) => [student.id, student.name]));
  const records: DailyExtractedItem[] = [];
  // A date said once holds for what follows it, until another is said.
  let noteWhen: When = {};
  for (const sentence of note.split(/[。！？!?；;\r\n]+/)) {
    const pieces = piecesOf(sentence, patterns);
    if (pieces.length === 0) continue;
    const { lead, events } = eventsOf(pieces, options.referenceDate);
    // What the sentence says before its first name holds for all its events.
    let context: When = { date: noteWhen.date };
    const leadText = [...lead.map((piece) => piece.plain), firstPrefix(events[0])].filter(Boolean).join('，');
    if (leadText) context = merge(context, when(leadText, options.referenceDate));
    for (const event of events) {
      const text = event.pieces.map((piece) => piece.text).join('，');
      const plain = event.pieces.map((piece) => piece.plain).join('，');
      const own = when(plain, options.referenceDate);
      const said = merge(context, own);
      // A day or a time of day said for one event holds for the events said after it.
      if (own.date) context = { date: own.date, part: own.part, minutes: own.minutes };
      else if (own.part || own.minutes !== undefined) context = { ...context, part: own.part, minutes: own.minutes, endMinutes: undefined };
      const type = recordType(plain);
      const times = timesOf(type, said, options.referenceDate);
      const description = [...lead.map((piece) => piece.text), text].join('，');
      for (const heard of event.unknown) {
        records.push({
          studentId: '',
          type,
          ...times,
          description,
          sourceName: heard,
          candidateStudentIds: [],
          warnings: [heard ? `本班名单中没有'${heard}'，请选择学生` : '请选择学生'],
        });
      }
      // The one it was done to is no culprit: "李明被杨志强推倒" blames 杨志强 alone.
      const blamed = type === 'DISCIPLINE' && event.doers.length > 0;
      const people = [...event.subjects.map((name) => ({ name, type: blamed ? ('OTHER' as const) : type })), ...(blamed ? event.doers.map((name) => ({ name, type })) : [])];
      for (const { name: subject, type: personType } of people) {
        const clear = subject.studentIds.length === 1;
        records.push({
          studentId: clear ? (subject.studentIds[0] as string) : '',
          type: personType,
          ...(personType === type ? times : timesOf(personType, said, options.referenceDate)),
          description,
          sourceName: subject.text,
          candidateStudentIds: subject.studentIds,
          warnings: clear ? [] : [`“${subject.text}”可能是${subject.studentIds.map((id) => names.get(id)).join('、')}，请选择学生`],
        });
      }
    }
    if (context.date) noteWhen = { date: context.date };
  }
  const warnings = records.length === 0 ? ['没有在文字中找到本班学生的姓名，请补充后重试'] : [];
  return { records, warnings };
}
