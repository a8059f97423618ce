// Finds the class's students in a teacher's note: full names, given names alone ("小明" for
// 王小明) where the class has one such given name and the given name is not an ordinary word,
// and a compound surname alone ("欧阳") where only one student has it.

export interface RosterStudent {
  id: string;
  name: string;
}

export interface NameMention {
  start: number;
  end: number;
  /** The name as written in the note. */
  text: string;
  /** Students the name may mean: one for a clear match, several for a shared given name. */
  studentIds: string[];
}

/** What may follow a name that starts a clause: the incident, or when and where it happened. */
export const verbAfterName = /^(?:今天|昨天|前天|上午|下午|早上|中午|晚上|在|上课|又|也|还|和|与|跟|被|把|因|没|不|请|病|事|迟|早|说|讲|打|积|主|帮|获|表|作|数|语|英|的|同|都|今|明)/;

const compoundSurnames = ['欧阳', '司马', '诸葛', '上官', '东方', '皇甫', '尉迟', '公孙', '慕容', '令狐', '长孙', '宇文', '夏侯', '轩辕', '端木', '司徒', '西门', '南宫', '独孤', '澹台'];

/** Words a given name must not be taken for when it stands alone. */
const ordinaryWords = new Set([
  '今天', '明天', '昨天', '前天', '后天', '上午', '下午', '中午', '晚上', '早上', '同学', '老师', '作业', '上课', '下课', '课间', '学生',
  '家长', '班长', '组长', '一起', '大家', '这次', '今日', '明日', '天天', '小组', '小时', '一天', '半天', '两天', '三天', '第一', '第二',
  '表扬', '进步', '积极', '认真', '迟到', '请假', '说话', '打架',
]);

export function givenName(fullName: string): string {
  const surname = compoundSurnames.find((prefix) => fullName.startsWith(prefix) && fullName.length > prefix.length);
  return fullName.slice(surname ? surname.length : 1);
}

/** Given names that are also everyday words: alone they name a student only before an incident. */
const wordLikeGivenNames = new Set(['平安', '高峰', '文明', '海洋', '国庆', '建国', '光明', '和平', '阳光', '快乐', '春节', '天天', '明天', '晨曦', '安全', '健康']);
/** Everyday words that hold a given name ("小红花" is not 王小红). */
const wordsHoldingNames = ['小红花', '小红旗', '小明星', '早高峰', '晚高峰', '高峰期', '平安夜', '平安无事'];

interface Pattern {
  text: string;
  studentIds: string[];
  /** A given name or a surname standing for the whole name. */
  alone: boolean;
}

export function namePatterns(students: RosterStudent[]): Pattern[] {
  const byText = new Map<string, Set<string>>();
  const alone = new Set<string>();
  const add = (text: string, id: string, short = false) => {
    const ids = byText.get(text) ?? new Set<string>();
    ids.add(id);
    byText.set(text, ids);
    if (short) alone.add(text);
  };
  const fullNames = new Set<string>();
  for (const student of students) {
    const name = student.name.trim();
    if (name.length < 2) continue;
    add(name, student.id);
    fullNames.add(name);
  }
  for (const student of students) {
    const name = student.name.trim();
    const given = givenName(name);
    // One-character given names ("三" of 张三) are far too common in ordinary text.
    if (given.length < 2 || ordinaryWords.has(given) || fullNames.has(given)) continue;
    add(given, student.id, true);
  }
  for (const surname of compoundSurnames) {
    const holders = students.filter((student) => student.name.trim().startsWith(surname) && student.name.trim().length > surname.length);
    if (holders.length === 1 && !fullNames.has(surname)) add(surname, (holders[0] as RosterStudent).id, true);
  }
  // Longest first, so 王小明 wins over 小明 at the same place.
  return [...byText].map(([text, ids]) => ({ text, studentIds: [...ids], alone: alone.has(text) })).sort((a, b) => b.text.length - a.text.length);
}

/** Whether a short form found at `at` stands as a name rather than inside an everyday word. */
function standsAsName(text: string, at: number, pattern: Pattern): boolean {
  if (!pattern.alone) return true;
  const end = at + pattern.text.length;
  for (const word of wordsHoldingNames) {
    for (let i = text.indexOf(word, Math.max(0, at - word.length)); i >= 0 && i < end; i = text.indexOf(word, i + 1)) if (i + word.length > at) return false;
  }
  return !wordLikeGivenNames.has(pattern.text) || verbAfterName.test(text.slice(end));
}

export function findNames(text: string, patterns: Pattern[]): NameMention[] {
  const found: NameMention[] = [];
  for (let i = 0; i < text.length; ) {
    const hit = patterns.find((pattern) => text.startsWith(pattern.text, i) && standsAsName(text, i, pattern));
    if (hit) {
      found.push({ start: i, end: i + hit.text.length, text: hit.text, studentIds: hit.studentIds });
      i += hit.text.length;
    } else i += 1;
  }
  return found;
}

/** Common surnames, to notice a name that is not on the class list ("刘明请假"). */
const surnames = new Set(
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'.split(''),
);

/** Words that follow a surname without being a given name: a teacher, a parent. */
const titles = /^(?:老师|校长|主任|妈妈|爸爸|家长|奶奶|爷爷|外婆|外公|阿姨|叔叔|同学|老|师|总)/;
/** Characters that rarely end a given name but often follow one ("钱七也迟到了"). */
const afterName = new Set('也又还都在被把和跟与今昨明上下没不请迟早说打的了'.split(''));

/** A two- or three-character name at `at` in a clause that is not on the list, or empty. */
function strangerAt(clause: string, at: number): string {
  const rest = clause.slice(at);
  if (!/^[\u4e00-\u9fff]{2}/.test(rest) || !surnames.has(rest[0] as string) || titles.test(rest.slice(1))) return '';
  for (const length of [3, 2]) {
    const candidate = rest.slice(0, length);
    if (candidate.length !== length || (length === 3 && afterName.has(candidate[2] as string))) continue;
    if (verbAfterName.test(rest.slice(length))) return candidate;
  }
  return '';
}

const leadingTime = /^(?:(?:今天|昨天|前天|明天|后天|今晚|昨晚|上午|下午|中午|晚上|早上|放学后|课间|刚才|第[一二三四五六七八九十\d]节课?|[一二两三四五六七八九十\d]{1,3}点半?|\d{1,2}[:：]\d{2})[\s，,]*)+/;
const joined = /^[\s和与跟及、]+/;

/** Names not on the list at the start of a clause, after when it happened: "下午林峰和李华打架". */
export function unknownNames(clause: string): string[] {
  const found: string[] = [];
  let at = leadingTime.exec(clause)?.[0].length ?? 0;
  for (let name = strangerAt(clause, at); name; name = strangerAt(clause, at)) {
    found.push(name);
    at += name.length;
    const join = joined.exec(clause.slice(at));
    if (!join) break;
    at += join[0].length;
  }
  return found;
}
