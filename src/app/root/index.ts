export { MiniApp } from './MiniApp';
export type { MiniAppProps, PageTable, Subscribe } from './MiniApp';
export { captureStartup, dailyVoiceStartup, syncStartup } from './startup';
export type { StartupTask, CaptureHooks } from './startup';
export { placeholderPage } from './PlaceholderPage';
export { lazyPage, lazyView } from './lazyPage';
export { AppUpdateBar } from './AppUpdateBar';
