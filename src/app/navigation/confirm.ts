// The modal confirm dialog: cancel first, then confirm; a dismissal counts as cancel.
import { showAlert, type AlertButton } from '../../platform/services/alert';

export interface ConfirmOptions {
  title?: string;
  content?: string;
  /** Only the value false hides the cancel button. */
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

export interface ConfirmResult {
  confirm: boolean;
  cancel: boolean;
}

export async function confirm(options: ConfirmOptions = {}): Promise<ConfirmResult> {
  const buttons: AlertButton[] = [];
  if (options.showCancel !== false) buttons.push({ text: options.cancelText ?? '取消', style: 'cancel' });
  buttons.push({ text: options.confirmText ?? '确定' });
  const pressed = await showAlert({ title: options.title ?? '', message: options.content ?? '', buttons });
  const confirmed = pressed === buttons.length - 1;
  return { confirm: confirmed, cancel: !confirmed };
}
