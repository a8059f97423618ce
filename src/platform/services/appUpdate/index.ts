// Phone form: the app store updates the app; nothing waits inside it.
import type { AppUpdateService, AppUpdateState } from './types';

const none: AppUpdateState = { ready: false };

export const watchForUpdates: AppUpdateService['watchForUpdates'] = () => undefined;
export const updateState: AppUpdateService['updateState'] = () => none;
export const subscribeUpdate: AppUpdateService['subscribeUpdate'] = () => () => undefined;
export const applyUpdate: AppUpdateService['applyUpdate'] = () => undefined;

export type { AppUpdateState } from './types';
