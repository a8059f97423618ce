// The record type a piece of a note describes, from the words teachers use for each.
import type { DailyType } from '../../store/dailyTypes';

const leave = /请(?:了)?(?:[零一二两三四五六七八九十\d半]{0,3}个?天的?)?[病事]?假|病假|事假|休假|家长接回|接回家|提前回家|没来上学|未到校|缺课/;
const explicitPraise = /表扬|点赞|嘉奖/;
const explicitBlame = /批评|违纪|警告|处分/;
// "没(有)迟到" is the opposite of a late arrival.
const discipline =
  /(?<!没有|没|未|不再|不)(?:说话|讲话|聊天|迟到|早退|打架|打闹|追逐|吵架|骂人|睡觉|喧哗|起哄|插队|作弊|逃课|旷课|顶撞|欺负|扰乱|乱扔|吃零食)|玩手机|没交作业|未交作业|不交作业|作业没交|作业未交|没写作业|没完成作业|作业没完成|没带作业|没带课本|没带书|忘带|抄作业|不认真|不听讲|走神|损坏|破坏|打了|踢了|推了/;
const praise = /积极|进步|认真|主动|帮助|帮忙|乐于助人|热心|好人好事|拾金不昧|优秀|获奖|获得|一等奖|二等奖|三等奖|奖状|第一名|很棒|出色|表现很好|表现好|表现不错|值得|负责|有礼貌|守纪律/;

export function recordType(text: string): DailyType {
  if (leave.test(text)) return 'LEAVE';
  if (explicitPraise.test(text)) return 'PRAISE';
  if (explicitBlame.test(text)) return 'DISCIPLINE';
  if (discipline.test(text)) return 'DISCIPLINE';
  if (praise.test(text)) return 'PRAISE';
  return 'OTHER';
}

/** Whether a piece says something happened (so a name inside a sentence starts a new event). */
export const saysEvent = (text: string) => recordType(text) !== 'OTHER';
