// Views that follow fingers themselves (the zoomable photo, the editor's picture): the browser
// must not pan, pinch-zoom or pull-to-refresh the page for those touches.
import type { ViewStyle } from 'react-native';

/** The style of such a view; `pagesSideways` leaves horizontal swipes to the scroller around it. */
export type GestureAreaStyle = (pagesSideways: boolean) => ViewStyle;
