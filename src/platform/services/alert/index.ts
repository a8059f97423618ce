// Phone form: the system's alert dialog, dismissable by tapping outside or the back button.
import { Alert } from 'react-native';
import type { AlertService } from './types';

export const showAlert: AlertService['showAlert'] = (request) =>
  new Promise((resolve) => {
    Alert.alert(
      request.title,
      request.message,
      request.buttons.map((button, index) => ({ text: button.text, style: button.style ?? 'default', onPress: () => resolve(index) })),
      { cancelable: true, onDismiss: () => resolve(-1) },
    );
  });

export const AlertHost: AlertService['AlertHost'] = () => null;

export type { AlertButton, AlertRequest } from './types';
