export { useDidShow, useDidHide, useTabItemTap, usePullDownRefresh, usePageScroll, useLaunch, useRouter } from './hooks';
export { appVisibility, windowResized, onAppShow, onAppHide, onWindowResize, offWindowResize } from './appEvents';
