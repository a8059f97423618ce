// Finds the class's students in a teacher's note: full names, and given names alone ("小明" for
// 王小明) where the class has one such given name and the given name is not an ordinary word.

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

interface Pattern {
  text: string;
  studentIds: string[];
}

export function namePatterns(students: RosterStudent[]): Pattern[] {
  const byText = new Map<string, Set<string>>();
  const add = (text: string, id: string) => {
    const ids = byText.get(text) ?? new Set<string>();
    ids.add(id);
    byText.set(text, ids);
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
    add(given, student.id);
  }
  // Longest first, so 王小明 wins over 小明 at the same place.
  return [...byText].map(([text, ids]) => ({ text, studentIds: [...ids] })).sort((a, b) => b.text.length - a.text.length);
}

export function findNames(text: string, patterns: Pattern[]): NameMention[] {
  const found: NameMention[] = [];
  for (let i = 0; i < text.length; ) {
    const hit = patterns.find((pattern) => text.startsWith(pattern.text, i));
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

/** A two- or three-character name at the start of a clause that is not on the list, or empty. */
export function unknownName(clause: string, before: RegExp): string {
  const match = /^[\u4e00-\u9fff]{2,3}/.exec(clause);
  if (!match || !surnames.has(clause[0] as string)) return '';
  for (const length of [3, 2]) {
    const candidate = clause.slice(0, length);
    if (candidate.length === length && before.test(clause.slice(length))) return candidate;
  }
  return '';
}
