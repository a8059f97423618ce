export { MiniApp } from './MiniApp';
export type { MiniAppProps, PageTable, Subscribe } from './MiniApp';
export type { StartupTask } from './startup';
export { placeholderPage } from './PlaceholderPage';
