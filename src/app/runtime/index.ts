export { PageRuntime } from './pageRuntime';
export type { PageEvent, Listener, ElementBox, ElementRecord, OverlayEntry, Origin, ScrollTo } from './pageRuntime';
export { useMiniContext, useMiniContextOf, takesMiniContext, MiniContextProvider, NativeChildren, outsideContext } from './context';
export type { MiniContext, MiniContextProps } from './context';
export { appName } from './appName';
export type { StyleNode } from '../../style';
