// The leave-guard message of a grading page, from what the browser is doing.
export function leaveGuardMessage(disabled: boolean, dirty: boolean): string {
  if (disabled) return '批改正在保存，请稍候再返回。';
  if (dirty) return '批改尚未保存，已保留本机草稿，确认返回？';
  return '';
}
