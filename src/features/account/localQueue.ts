// What the account tab says of the phone's own queue: how much waits and whether the system keeps it.
import type { KeepState, QueueHoldings } from '../../capture';
import { formatSize } from './usageRules';

export function holdingsText(holdings: QueueHoldings): string {
  if (holdings.items === 0) return '本机没有待同步的记录';
  return `本机待同步 ${holdings.items} 项${holdings.bytes > 0 ? ` · ${formatSize(holdings.bytes)}` : ''}，联网后自动上传`;
}

export function keepText(keep: KeepState): string {
  if (keep.granted === true) return '已获准长期保留本机数据，存储紧张时也不会被清除';
  if (keep.granted === false) return '未获准长期保留本机数据，存储紧张时浏览器可能清除未同步的记录，请尽快联网同步';
  return keep.asked ? '本机数据由系统保留' : '首次保存记录时会申请长期保留本机数据';
}
