// The platform's modal alert dialog with buttons.
import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  /** "cancel" is drawn as the dismissing choice. */
  style?: 'default' | 'cancel';
}

export interface AlertRequest {
  title: string;
  message: string;
  buttons: readonly AlertButton[];
}

export interface AlertService {
  /**
   * Shows the dialog and completes with the index of the pressed button, or -1 when it was
   * dismissed (tap outside it, or the back button).
   */
  showAlert(request: AlertRequest): Promise<number>;
  /** Where the app draws the dialog itself (the browser); the phone's dialog is native and needs none. */
  AlertHost: ComponentType;
}
