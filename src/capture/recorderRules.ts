// Pure rules of the listening recorder: the state record, timeline positions, queue room.
import type { CaptureItem } from './item';

export interface RecordingState {
  recording: boolean;
  sessionActive: boolean;
  userPaused: boolean;
  suspended: boolean;
  pausePending: boolean;
  saving: boolean;
  error: string;
  userId: string;
  spaceId: string;
  documentId: string;
  startedAt: string;
  segmentStartedAt: number;
  offsetMs: number;
  recordedMs: number;
}

export interface Lesson {
  userId: string;
  spaceId: string;
  documentId: string;
  /** ISO 8601. */
  startedAt: string;
}

export const initialRecordingState: RecordingState = {
  recording: false,
  sessionActive: false,
  userPaused: false,
  suspended: false,
  pausePending: false,
  saving: false,
  error: '',
  userId: '',
  spaceId: '',
  documentId: '',
  startedAt: '',
  segmentStartedAt: 0,
  offsetMs: 0,
  recordedMs: 0,
};

export const QUEUE_LIMIT = 100;

export const texts = {
  busy: '请先停止当前录音',
  dailyVoiceBusy: '请先结束日常语音录入',
  noLesson: '听课信息已失效',
  badStart: '听课开始时间异常，请核对开始时间和设备时间',
  unknownStart: '未能确认听课开始时间，请先读取课堂时间轴',
  full: '本地待同步记录已满，请先同步',
  systemEnded: '系统已中断录音，已保存的片段会保留。核对后可继续录音。',
  pollFailed: '本机录音恢复失败，请保留应用数据',
  operationFailed: '录音操作失败，请保留本机记录',
} as const;

/** Closed segments plus, while capturing, the running one (never negative). */
export function recordedLength(state: RecordingState, time: number): number {
  return state.recordedMs + (state.recording ? Math.max(0, time - state.segmentStartedAt) : 0);
}

/** The time's position on the lesson timeline: whole milliseconds, 0 or more. */
export function timelineOffset(startedAt: string, time: number): number {
  const value = time - Date.parse(startedAt);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(texts.badStart);
  return value;
}

/**
 * Places left in an account's queue of this length. While a recording runs (or is being saved) one
 * place is kept for its next segment, so only segments may take the last one.
 */
export function queueRoom(queued: number, keepForSegment: boolean): number {
  return QUEUE_LIMIT - queued - (keepForSegment ? 1 : 0);
}

/** Why an item cannot be added to a queue of this length, or null when there is room. */
export function roomRefusal(queued: number, capturing: boolean, kind: CaptureItem['kind']): string | null {
  return queueRoom(queued, capturing && kind !== 'AUDIO') > 0 ? null : texts.full;
}

export function scopeKey(scope: { userId: string; spaceId: string; documentId: string }): string {
  return `${scope.userId}:${scope.spaceId}:${scope.documentId}`;
}

/** Groups items by space and record, in the order of each group's first item; each named by its last. */
export function groupsByRecord(items: readonly CaptureItem[]): CaptureItem[] {
  const last = new Map<string, CaptureItem>();
  for (const item of items) last.set(`${item.spaceId}\u0000${item.documentId}`, item);
  return [...last.values()];
}

export const messageOf = (failure: unknown, fallback: string): string =>
  failure instanceof Error && failure.message ? failure.message : fallback;
