// Where the platform has a mouse but the page listens for touches, the mouse is reported as a finger.
import type { TouchHandlers } from '../event';

/** Extra props for a native view that turn mouse drags into the view's touch handlers. */
export type MouseTouchProps = (handlers: TouchHandlers) => Record<string, unknown>;
