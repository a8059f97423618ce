// Where a recording time may come from, with the caution shown for each.

export interface TimeSource {
  source: string;
  caution: string;
}

export const MP4_CONTAINER: TimeSource = { source: 'M4A 容器创建时间', caution: '此时间可能是导出时间，不一定是录音开始时间，请核对。' };
export const MP4_CONTENT: TimeSource = { source: 'M4A 内容创建时间', caution: '导出或剪辑可能改变时间，请核对。' };
export const MP4_CREATION_TAG: TimeSource = { source: 'M4A 创建时间标签', caution: '此时间可能是导出时间，请核对。' };
export const MP3_RECORDING: TimeSource = { source: 'MP3 录制时间标签', caution: '请核对录音是否经过剪辑。' };
export const WAV_ORIGINATION: TimeSource = { source: 'WAV 原始录制时间', caution: '' };
