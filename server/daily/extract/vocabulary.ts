// The words teachers use for each record type, with how strongly each speaks for it. A cue is a
// word or a pattern; `negatable` cues count for nothing after 没(有), 未, 不 and the like
// ("没有迟到" is no late arrival). CONTACT cues mark a call with parents or a home visit, which
// is never a discipline record, whatever was talked about.
import type { DailyType } from '../../store/dailyTypes';

export type CueKind = Exclude<DailyType, 'OTHER'> | 'CONTACT';

export interface Cue {
  kind: CueKind;
  pattern: string | RegExp;
  weight: number;
  negatable?: boolean;
}

const cues = (kind: CueKind, weight: number, patterns: (string | RegExp)[], negatable = false): Cue[] => patterns.map((pattern) => ({ kind, pattern, weight, negatable }));

export const vocabulary: Cue[] = [
  ...cues('LEAVE', 5, [
    /请(?:了)?(?:[零一二两三四五六七八九十\d半]{0,3}个?天的?)?[病事公丧婚]?假/, '病假', '事假', '公假', '休假', /请加(?!油|入|强|快|分)/,
    '家长接回', '接回家', '接走', '提前回家', '提前离校', '没来上学', '没来学校', '没有来学校', '未到校', '没到校', '缺课', '缺勤', '在家休息', '住院',
    /不来(?:了|学校|上学|上课)/,
  ]),
  ...cues('LEAVE', 0.5, ['发烧', '去医院', '看病', '生病', '肚子疼', '头疼', '不舒服', '看牙']),
  ...cues('DISCIPLINE', 4, ['批评', '违纪', '警告', '处分', '罚站']),
  ...cues('DISCIPLINE', 2, [
    '说话', '讲话', '讲小话', '交头接耳', '聊天', '迟到', '迟道', '早退', '打架', '打闹', '追逐', '追跑', '吵架', '骂人', '睡觉', '喧哗', '起哄', '插队',
    '作弊', '逃课', '旷课', '逃学', '顶撞', '顶嘴', '欺负', '扰乱', '乱扔', '吃零食', '发呆', '走神', '撒谎', '说谎', '打人', '推人', '咬人', '推搡', '吃东西',
  ], true),
  ...cues('DISCIPLINE', 2, [
    '玩手机', '玩游戏', '玩橡皮', '玩东西', '看课外书', '看小说', '传纸条', '抄作业', '抄袭', '不认真', '不专心', '不听讲', '不听话',
    /(?:没|未|不)(?:有)?(?:交|写|做|完成|写完|做完|订正)(?:作业|练习|试卷|作文)?/, /作业(?:没|未)(?:交|写|做|完成)/, '没写完', '没做完', '没完成',
    /(?:没|未|忘)(?:有)?(?:戴|带|穿)(?:红领巾|校服|校徽|胸卡|作业|课本|书|文具|笔|本子|练习册)/, '忘带',
    '损坏', '破坏', '打了', '踢了', '推了', '推倒', '拖拉', '没收', /才到(?:校|学校|教室)/,
  ]),
  ...cues('PRAISE', 4, ['表扬', '点赞', '嘉奖', /夸(?!张)/]),
  ...cues('PRAISE', 2, [
    '积极', '进步', '认真', '主动', '专心', '乐于助人', '热心', '耐心', '好人好事', '拾金不昧', '捡到', '交给老师', '交给了老师', '上交',
    '优秀', '获奖', '获得', '一等奖', '二等奖', '三等奖', '奖状', '奖励', '小红花', '第一名', '年级第一', '班级第一', '满分', '全对', '很棒', '出色',
    '表现很好', '表现好', '表现不错', '值得', '负责', '有礼貌', '守纪律', '准时', '榜样', /[写做答讲画唱读]得(?:很|非常|特别)?(?:好|棒)/,
  ], true),
  ...cues('PRAISE', 2, [/帮(?!派|倒忙)/]),
  ...cues('CONTACT', 3, ['打电话', '通电话', '电话沟通', '电话联系', '来电话', '家访', '约谈', '家长会', '家长来校']),
];

/** Words before a negatable cue that turn it around. */
export const negation = /(?:没有|没|未|不再|从不|从没|从未|不)$/;
