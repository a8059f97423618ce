// Phone form: touches go to the app's own gesture handlers already.
import type { GestureAreaStyle } from './types';

export const gestureAreaStyle = ((_pagesSideways) => ({})) satisfies GestureAreaStyle;
