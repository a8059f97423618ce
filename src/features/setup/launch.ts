// The set-up console's web address ("/setup" on the service) starts the app on the set-up pages.
import type { StartupTask } from '../../app/root';
import { platform } from '../../platform/api';
import { setupAddress } from './addresses';

export const setupLinkStartup: StartupTask = () => {
  const where = (globalThis as { location?: { pathname?: string } }).location;
  if ((where?.pathname ?? '').replace(/\/+$/, '') === '/setup') void platform.navigateTo({ url: setupAddress.home() }).catch(() => undefined);
};
