// Teachers' notes and the records a careful reader takes from them. The class list and the day
// the notes are about (Friday 25 December 2026) are fixed; times are China time.
export const fixtureReferenceDate = '2026-12-25';

/**
 * Ids follow position (张三 is n01, 何平 is n13), so a name added in the middle renumbers those after
 * it. Names must stay unique, because the test finds students by name and checks that the count
 * holds. The mix matters: 王小明 and 李小明 share 小明, which makes that name ambiguous alone; 欧阳娜娜 has a
 * two-character surname; 李明天 has a given name that is also the word for tomorrow, so only the full
 * name matches. A second student called 小红 or 子涵 would turn notes that now have one clear student
 * into ambiguous ones.
 */
export const fixtureClass = [
  '张三', '李四', '王小明', '李小明', '王小红', '欧阳娜娜', '陈静', '刘洋', '赵子涵', '周杰', '孙悦', '李明天', '何平',
].map((name, i) => ({ id: `n${String(i + 1).padStart(2, '0')}`, name }));

/**
 * A record takes one of three shapes. With a clear student, only the name is given. With a shared
 * given name, student is empty and candidates lists the possible students in class-list order,
 * since the extractor gathers ids in that order and the test compares arrays exactly: 小明 gives
 * 王小明, then 李小明. With a name that is not on the list, student is empty and heard holds it, as with
 * 刘明; candidates is then left out, and the test expects an empty list in its place.
 */
export interface ExpectedRecord {
  /** The student's name on the list; empty when the reader must leave the choice to the teacher. */
  student: string;
  /**
   * One type covers the whole event, including later clauses without a name of their own, and the
   * order of the checks in recordType decides it: leave words, explicit praise, explicit blame,
   * discipline, then milder praise. So 不认真听讲 is DISCIPLINE although it contains 认真, because the
   * discipline words are tried first. In 没有迟到，表现很好 the negation stops 迟到 from counting, and 表现很好
   * makes it PRAISE. OTHER means that no word list matched, as with the basketball brought to
   * school.
   */
  type: 'LEAVE' | 'DISCIPLINE' | 'PRAISE' | 'OTHER';
  /**
   * China time to the minute with no zone suffix, compared as plain text, so the zero padding
   * matters. A note with no time of day starts at 08:00, the start of the school day; 昨天下午 gives
   * 14:00 on the 24th, which the extractor returns as 06:00Z. Relative days and dates without a
   * year are worked out from the reference date, so moving that date means recalculating most
   * entries: 上周五 is the 18th, and 1月5日 falls in 2027. LEAVE entries normally need an end too,
   * since theirs differs from the start.
   */
  start: string;
  /** Defaults to the start. */
  end?: string;
  /** Students the name may mean, when it is not clear. */
  candidates?: string[];
  /** The name as heard, when it is not on the list. */
  heard?: string;
  /** Words the description must keep. */
  keeps?: string;
}

/**
 * Records are listed in the order of events, then of the names joined within an event. An empty
 * list means that no student is found, and the test then requires a warning on the whole result.
 * Several notes pin down what carries over. In 昨天：张三迟到。李四也迟到了。 the date passes to the next
 * sentence, so both fall on the 24th. In the note 今天上午张三请病假下午李四…王小红…, which has no commas, 下午 goes
 * with 李四 and holds for 王小红: leave runs 08:00 to 12:00, and the other two start at 14:00. In
 * 张三打了李四一下 only 张三 gets a record, because 李四一下 describes no event of its own.
 */
export const fixtureNotes: { note: string; records: ExpectedRecord[] }[] = [
  { note: '今天张三请假', records: [{ student: '张三', type: 'LEAVE', start: '2026-12-25T08:00', end: '2026-12-25T17:00' }] },
  {
    note: '今天张三请假，李四上课说话',
    records: [
      { student: '张三', type: 'LEAVE', start: '2026-12-25T08:00', end: '2026-12-25T17:00' },
      { student: '李四', type: 'DISCIPLINE', start: '2026-12-25T08:00', keeps: '李四上课说话' },
    ],
  },
  {
    note: '张三今天上午九点到十一点请病假，发烧去医院。',
    records: [{ student: '张三', type: 'LEAVE', start: '2026-12-25T09:00', end: '2026-12-25T11:00', keeps: '发烧去医院' }],
  },
  {
    note: '昨天下午李四和刘洋打架',
    records: [
      { student: '李四', type: 'DISCIPLINE', start: '2026-12-24T14:00' },
      { student: '刘洋', type: 'DISCIPLINE', start: '2026-12-24T14:00' },
    ],
  },
  { note: '周三第三节课王小红迟到', records: [{ student: '王小红', type: 'DISCIPLINE', start: '2026-12-23T10:00' }] },
  { note: '12月20日第三节，陈静没交作业', records: [{ student: '陈静', type: 'DISCIPLINE', start: '2026-12-20T10:00', keeps: '陈静没交作业' }] },
  { note: '小红今天积极回答问题，值得表扬', records: [{ student: '王小红', type: 'PRAISE', start: '2026-12-25T08:00', keeps: '值得表扬' }] },
  { note: '小明上课说话', records: [{ student: '', type: 'DISCIPLINE', start: '2026-12-25T08:00', candidates: ['王小明', '李小明'] }] },
  { note: '娜娜这次数学考试进步很大', records: [{ student: '欧阳娜娜', type: 'PRAISE', start: '2026-12-25T08:00' }] },
  { note: '孙悦请事假两天', records: [{ student: '孙悦', type: 'LEAVE', start: '2026-12-25T08:00', end: '2026-12-26T17:00' }] },
  { note: '周杰下午请了半天假', records: [{ student: '周杰', type: 'LEAVE', start: '2026-12-25T14:00', end: '2026-12-25T17:00' }] },
  { note: '赵子涵早上迟到了十分钟', records: [{ student: '赵子涵', type: 'DISCIPLINE', start: '2026-12-25T07:30' }] },
  { note: '子涵上课走神', records: [{ student: '赵子涵', type: 'DISCIPLINE', start: '2026-12-25T08:00' }] },
  { note: '何平把教室打扫得很干净，表扬一次', records: [{ student: '何平', type: 'PRAISE', start: '2026-12-25T08:00', keeps: '表扬一次' }] },
  { note: '刘洋今天带了一个篮球到学校', records: [{ student: '刘洋', type: 'OTHER', start: '2026-12-25T08:00' }] },
  {
    note: '张三、李四、王小红没交作业',
    records: [
      { student: '张三', type: 'DISCIPLINE', start: '2026-12-25T08:00' },
      { student: '李四', type: 'DISCIPLINE', start: '2026-12-25T08:00' },
      { student: '王小红', type: 'DISCIPLINE', start: '2026-12-25T08:00' },
    ],
  },
  { note: '前天晚自习李四讲话', records: [{ student: '李四', type: 'DISCIPLINE', start: '2026-12-23T19:00' }] },
  { note: '上周五张三病假', records: [{ student: '张三', type: 'LEAVE', start: '2026-12-18T08:00', end: '2026-12-18T17:00' }] },
  { note: '下周一陈静请假去参加比赛', records: [{ student: '陈静', type: 'LEAVE', start: '2026-12-28T08:00', end: '2026-12-28T17:00' }] },
  { note: '明天孙悦事假', records: [{ student: '孙悦', type: 'LEAVE', start: '2026-12-26T08:00', end: '2026-12-26T17:00' }] },
  { note: '12月1号王小红获得作文比赛一等奖', records: [{ student: '王小红', type: 'PRAISE', start: '2026-12-01T08:00' }] },
  { note: '1月5日张三请假', records: [{ student: '张三', type: 'LEAVE', start: '2027-01-05T08:00', end: '2027-01-05T17:00' }] },
  {
    note: '下午三点半何平和周杰在走廊追逐打闹',
    records: [
      { student: '何平', type: 'DISCIPLINE', start: '2026-12-25T15:30' },
      { student: '周杰', type: 'DISCIPLINE', start: '2026-12-25T15:30' },
    ],
  },
  { note: '今天第二节课张三睡觉，第四节课又说话', records: [{ student: '张三', type: 'DISCIPLINE', start: '2026-12-25T08:55', keeps: '第四节课又说话' }] },
  { note: '刘明请假', records: [{ student: '', type: 'LEAVE', start: '2026-12-25T08:00', end: '2026-12-25T17:00', heard: '刘明' }] },
  { note: '李四今天主动帮助同学打扫卫生', records: [{ student: '李四', type: 'PRAISE', start: '2026-12-25T08:00' }] },
  { note: '赵子涵上课不认真听讲', records: [{ student: '赵子涵', type: 'DISCIPLINE', start: '2026-12-25T08:00' }] },
  { note: '张三这周没有迟到，表现很好', records: [{ student: '张三', type: 'PRAISE', start: '2026-12-25T08:00' }] },
  { note: '孙悦身体不舒服，家长接回家了', records: [{ student: '孙悦', type: 'LEAVE', start: '2026-12-25T08:00', end: '2026-12-25T17:00', keeps: '家长接回家了' }] },
  { note: '王小明上课玩手机被没收', records: [{ student: '王小明', type: 'DISCIPLINE', start: '2026-12-25T08:00' }] },
  { note: '12月20日到22日陈静请病假', records: [{ student: '陈静', type: 'LEAVE', start: '2026-12-20T08:00', end: '2026-12-22T17:00' }] },
  { note: '周一到周三刘洋请假', records: [{ student: '刘洋', type: 'LEAVE', start: '2026-12-21T08:00', end: '2026-12-23T17:00' }] },
  { note: '今天上午10:30李四在操场摔倒了，已通知家长', records: [{ student: '李四', type: 'OTHER', start: '2026-12-25T10:30', keeps: '已通知家长' }] },
  { note: '王小红作业完成得很认真', records: [{ student: '王小红', type: 'PRAISE', start: '2026-12-25T08:00' }] },
  { note: '张三上课和同桌聊天', records: [{ student: '张三', type: 'DISCIPLINE', start: '2026-12-25T08:00' }] },
  {
    note: '今天张三请假，明天李四请假',
    records: [
      { student: '张三', type: 'LEAVE', start: '2026-12-25T08:00', end: '2026-12-25T17:00' },
      { student: '李四', type: 'LEAVE', start: '2026-12-26T08:00', end: '2026-12-26T17:00' },
    ],
  },
  {
    note: '昨天：张三迟到。李四也迟到了。',
    records: [
      { student: '张三', type: 'DISCIPLINE', start: '2026-12-24T08:00' },
      { student: '李四', type: 'DISCIPLINE', start: '2026-12-24T08:00' },
    ],
  },
  { note: '周杰今天早退', records: [{ student: '周杰', type: 'DISCIPLINE', start: '2026-12-25T08:00' }] },
  {
    note: '欧阳娜娜和小红一起参加了合唱比赛',
    records: [
      { student: '欧阳娜娜', type: 'OTHER', start: '2026-12-25T08:00' },
      { student: '王小红', type: 'OTHER', start: '2026-12-25T08:00' },
    ],
  },
  { note: '今天下午第一节，何平和同学吵架', records: [{ student: '何平', type: 'DISCIPLINE', start: '2026-12-25T14:00' }] },
  { note: '李明天没交作业', records: [{ student: '李明天', type: 'DISCIPLINE', start: '2026-12-25T08:00' }] },
  { note: '明天李明天请假', records: [{ student: '李明天', type: 'LEAVE', start: '2026-12-26T08:00', end: '2026-12-26T17:00' }] },
  { note: '星期四中午王小明在教室吃零食', records: [{ student: '王小明', type: 'DISCIPLINE', start: '2026-12-24T12:00' }] },
  { note: '今天天气很好，同学们都很开心', records: [] },
  { note: '12月24日晚上八点张三在宿舍大声喧哗', records: [{ student: '张三', type: 'DISCIPLINE', start: '2026-12-24T20:00' }] },
  { note: '李四数学作业没交', records: [{ student: '李四', type: 'DISCIPLINE', start: '2026-12-25T08:00' }] },
  { note: '陈静今天帮老师搬作业本，很热心', records: [{ student: '陈静', type: 'PRAISE', start: '2026-12-25T08:00' }] },
  { note: '王小红下午两点到四点请事假', records: [{ student: '王小红', type: 'LEAVE', start: '2026-12-25T14:00', end: '2026-12-25T16:00' }] },
  {
    note: '张三上课说话。\n李四被表扬了',
    records: [
      { student: '张三', type: 'DISCIPLINE', start: '2026-12-25T08:00' },
      { student: '李四', type: 'PRAISE', start: '2026-12-25T08:00' },
    ],
  },
  { note: '第５节课周杰迟到', records: [{ student: '周杰', type: 'DISCIPLINE', start: '2026-12-25T14:00' }] },
  {
    note: '张三请假李四迟到',
    records: [
      { student: '张三', type: 'LEAVE', start: '2026-12-25T08:00', end: '2026-12-25T17:00' },
      { student: '李四', type: 'DISCIPLINE', start: '2026-12-25T08:00' },
    ],
  },
  { note: '张三打了李四一下，已批评教育', records: [{ student: '张三', type: 'DISCIPLINE', start: '2026-12-25T08:00', keeps: '已批评教育' }] },
  { note: '2026年11月30日孙悦代表学校参加演讲比赛获奖', records: [{ student: '孙悦', type: 'PRAISE', start: '2026-11-30T08:00' }] },
  { note: '何平明天上午请假', records: [{ student: '何平', type: 'LEAVE', start: '2026-12-26T08:00', end: '2026-12-26T12:00' }] },
  {
    note: '今天上午张三请病假下午李四上课说话王小红积极发言表扬一下',
    records: [
      { student: '张三', type: 'LEAVE', start: '2026-12-25T08:00', end: '2026-12-25T12:00' },
      { student: '李四', type: 'DISCIPLINE', start: '2026-12-25T14:00', keeps: '下午李四上课说话' },
      { student: '王小红', type: 'PRAISE', start: '2026-12-25T14:00' },
    ],
  },
  { note: '今天下午放学后何平留下来帮忙打扫教室', records: [{ student: '何平', type: 'PRAISE', start: '2026-12-25T17:00' }] },
  { note: '早上第一节课张三没带课本', records: [{ student: '张三', type: 'DISCIPLINE', start: '2026-12-25T08:00' }] },
  { note: '12月30号到1月2号孙悦请事假', records: [{ student: '孙悦', type: 'LEAVE', start: '2026-12-30T08:00', end: '2027-01-02T17:00' }] },
  { note: '昨天晚上九点半李四在宿舍玩手机', records: [{ student: '李四', type: 'DISCIPLINE', start: '2026-12-24T21:30' }] },
  {
    note: '小明和小红今天都没交作业',
    records: [
      { student: '', type: 'DISCIPLINE', start: '2026-12-25T08:00', candidates: ['王小明', '李小明'] },
      { student: '王小红', type: 'DISCIPLINE', start: '2026-12-25T08:00' },
    ],
  },
];
