// Browser form: the set-up pages are pages of this app.
import { platform } from '../../platform/api';


export async function openSetup(): Promise<void> {
  await platform.navigateTo({ url: '/pages/setup/index' });
}
