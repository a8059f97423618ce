// Phone form: fingers arrive as touches already.
import type { MouseTouchProps } from './types';

export const mouseTouchProps = ((_handlers) => ({})) satisfies MouseTouchProps;
