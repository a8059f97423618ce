// The dialog and toast slots, the product texts and the welcome and about cards.
export { dialogStore, CancelError, busyDialogText, type DialogKind, type DialogData, type DialogRequest, type DialogResult } from './dialogStore';
export { toastStore, defaultToastDuration, type ToastRecord } from './toastStore';
export { miniProducts, makerMotto, type ProductWord, type ProductText, type ProductFeature } from './miniProducts';
export { openMiniAccount, ACCOUNT_TAB } from './openMiniAccount';
export { MiniWelcome } from './MiniWelcome';
export { MiniAbout } from './MiniAbout';
export { PrivacyGate } from './PrivacyGate';
