// The switch to the account tab, where a signed-out teacher logs in.
import { platform } from '../../platform/api';

export const ACCOUNT_TAB = '/pages/account/index';

export function openMiniAccount(): Promise<unknown> {
  return platform.switchTab({ url: ACCOUNT_TAB });
}
