export { useDidShow, useDidHide, useTabItemTap, usePullDownRefresh, usePageScroll, useLaunch, useRouter } from './hooks';
export { appVisibility, windowResized, onAppShow, onAppHide, onWindowResize, offWindowResize } from './appEvents';
// The page's own context (its size and the boxes of its elements), as pages read it.
export { useMiniContext } from '../../app/runtime/context';
export type { ElementBox } from '../../app/runtime/pageRuntime';
