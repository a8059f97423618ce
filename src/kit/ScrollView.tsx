// The mini `scroll-view`: a native scroll container, horizontal with `scrollX`.
import type { ReactNode } from 'react';
import { ScrollView as NativeScrollView } from 'react-native';
import { NativeChildren } from '../app/runtime';
import { useStyled, type StyledProps } from './useStyled';

export interface ScrollViewProps extends StyledProps {
  scrollX?: boolean;
  children?: ReactNode;
}

/**
 * Only the exact value true makes it horizontal. The "handled" setting lets a tap reach a button
 * inside while the keyboard is open, and nestedScrollEnabled lets the container scroll inside
 * another one on Android.
 */
export function ScrollView(props: ScrollViewProps) {
  const { computed, childContext, host } = useStyled('scroll-view', props);
  return (
    <NativeScrollView {...host} style={computed.view} horizontal={props.scrollX === true} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
      {NativeChildren(props.children, childContext)}
    </NativeScrollView>
  );
}
