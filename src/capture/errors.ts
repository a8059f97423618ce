// The capture engine's failures: each a code callers decide on, and every failure text of the
// layer in one dictionary, shown unchanged. Rewording a text never changes what the engine does.
export const captureTexts = {
  // the queue and its items
  BAD_TIMES: '采集时间无效，请核对设备时间',
  BAD_QUEUE_READ: '本机采集队列异常，请保留文件并联系支持',
  BAD_QUEUE_CHANGE: '本机采集队列异常',
  QUEUE_FULL: '本地待同步记录已满，请先同步',
  // the device wrapper
  MODULE_MISSING: '当前安装包未包含采集模块，请重新构建原生应用',
  MICROPHONE_REFUSED: '未获得麦克风权限，请在系统设置中允许后重试',
  // the listening recorder
  RECORDING_BUSY: '请先停止当前录音',
  DAILY_VOICE_BUSY: '请先结束日常语音录入',
  NO_LESSON: '听课信息已失效',
  BAD_START: '听课开始时间异常，请核对开始时间和设备时间',
  UNKNOWN_START: '未能确认听课开始时间，请先读取课堂时间轴',
  SYSTEM_ENDED: '系统已中断录音，已保存的片段会保留。核对后可继续录音。',
  POLL_FAILED: '本机录音恢复失败，请保留应用数据',
  OPERATION_FAILED: '录音操作失败，请保留本机记录',
  // the daily voice recorder
  LISTENING_BUSY: '请先结束听课录音',
  VOICE_JOB_WAITING: '请先处理上一段语音',
  VOICE_MICROPHONE: '请在系统设置中允许麦克风访问',
  VOICE_NOT_SAVED: '录音尚未保存，请保留页面后重试',
  VOICE_TOO_SHORT: '录音不足0.5秒，请重新录制',
} as const;

export type CaptureCode = keyof typeof captureTexts;

export class CaptureError extends Error {
  readonly code: CaptureCode;

  constructor(code: CaptureCode) {
    super(captureTexts[code]);
    this.name = 'CaptureError';
    this.code = code;
  }
}

export function isCaptureError(failure: unknown, code?: CaptureCode): failure is CaptureError {
  return failure instanceof CaptureError && (code === undefined || failure.code === code);
}
