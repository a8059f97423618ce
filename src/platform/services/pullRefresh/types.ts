// Pull-down refresh of a scroll container: handed to the scroll view as its refresh control.
import type { ComponentType, ReactNode } from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

export interface PullRefreshProps {
  /** The indicator is shown. */
  refreshing: boolean;
  /** The user pulled the content down from its top far enough. */
  onRefresh?: () => void;
  tintColor?: ColorValue;
  /** Set by the scroll view that wraps itself in the control. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface PullRefreshService {
  PullRefresh: ComponentType<PullRefreshProps>;
}
