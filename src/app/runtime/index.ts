export { PageRuntime } from './pageRuntime';
export type { PageEvent, Listener, ElementBox, ElementRecord, OverlayEntry, Origin, ScrollTo } from './pageRuntime';
export { useMiniContext, useMiniContextOf, positionOf, takesMiniContext, MiniContextProvider, NativeChildren, outsideContext } from './context';
export type { MiniContext, MiniContextProps } from './context';
export type { PageSettings } from './pageSettings';
export { appName } from './appName';
export type { StyleNode } from '../../style';
