// Browser form: the browser has no modal dialog with custom buttons, so the app draws one.
import { AlertDialog } from './AlertDialog';
import { alertStore } from './store';
import type { AlertService } from './types';

export const showAlert = ((request) => alertStore.open(request)) satisfies AlertService['showAlert'];

export const AlertHost = AlertDialog satisfies AlertService['AlertHost'];

export type { AlertButton, AlertRequest } from './types';
