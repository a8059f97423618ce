export { tabs, pagePaths, firstTab, isPagePath, isTabPath, parseAddress } from './address';
export type { Tab, TabPath, PagePath, Address } from './address';
export { route, currentPage, navigation } from './stack';
export type { Route, Stack } from './stack';
export { confirm } from './confirm';
export type { ConfirmOptions, ConfirmResult } from './confirm';
export { handleHardwareBack } from './hardwareBack';
