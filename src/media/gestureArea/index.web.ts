// Browser form: `touch-action` tells the browser which touches it may still take for itself.
import type { ViewStyle } from 'react-native';
import type { GestureAreaStyle } from './types';

// Known to react-native-web, not to the phone's style type.
const touchAction = (value: 'pan-x' | 'none') => ({ touchAction: value }) as ViewStyle;

export const gestureAreaStyle = ((pagesSideways) => touchAction(pagesSideways ? 'pan-x' : 'none')) satisfies GestureAreaStyle;
