// The dialog and toast slots, the product texts and the welcome and about cards.
export { dialogStore, CancelError, busyDialogText, type DialogKind, type DialogData, type DialogRequest, type DialogResult } from './dialogStore';
export { toastStore, defaultToastDuration, type ToastRecord } from './toastStore';
