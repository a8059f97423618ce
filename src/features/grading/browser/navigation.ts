// Page moves of the grading browser, through the platform's page operations.
import { platform } from '../../../platform/api';
import { gradingUrl, parentTab, type GradingParams } from '../rules/address';

/**
 * With `replace` the current page gives way to the new one, so going back does not return to it;
 * otherwise the new page is stacked on top.
 */
export async function openGrading(spaceId: string, userId: string, params: GradingParams, replace: boolean): Promise<void> {
  const url = gradingUrl(spaceId, userId, params);
  await (replace ? platform.redirectTo({ url }) : platform.navigateTo({ url }));
}

/** One page back, or the page's tab when it is the only page. */
export async function previousPage(path: string): Promise<void> {
  if (platform.getCurrentPages().length > 1) await platform.navigateBack();
  else await platform.switchTab({ url: parentTab(path) });
}

/**
 * An empty message switches the guard off, which fits leaveGuardMessage returning '' when nothing
 * needs protecting.
 */
export async function setLeaveGuard(message: string): Promise<void> {
  await (message ? platform.enableAlertBeforeUnload({ message }) : platform.disableAlertBeforeUnload());
}

/**
 * Resolves to true when the user chooses to give up the unsaved changes.
 */
export async function confirmLeave(): Promise<boolean> {
  const answer = await platform.showModal({ title: '尚未保存批改', content: '离开会放弃当前未保存的修改。', confirmText: '放弃并离开', cancelText: '继续批改' });
  return answer.confirm;
}
