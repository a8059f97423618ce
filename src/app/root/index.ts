export { MiniApp } from './MiniApp';
export type { MiniAppProps, PageSettingsTable, PageTable, Subscribe } from './MiniApp';
export type { PageSettings } from '../runtime';
export { captureStartup, dailyVoiceStartup, lazyStartup, syncStartup } from './startup';
export type { StartupTask, CaptureHooks } from './startup';
export { placeholderPage } from './PlaceholderPage';
export { lazyPage, lazyView } from './lazyPage';
export { AppUpdateBar } from './AppUpdateBar';
