// Permissions, the screen, the clipboard, the environment, app visibility, and the inert parts
// of the messaging platform (privacy contract, update manager, WeChat login).
import { device } from '../../device';
import { offWindowResize, onAppHide, onAppShow, onWindowResize } from '../lifecycle';
import { callbacks, plain, type Callbacks } from './callbacks';
import { platformTexts } from './texts';
import { authorizeScope } from './permissions';
import { printPages } from '../services/print';

type Empty = Record<string, never>;

/** Where the pages run: the mini-program platform, the web, or this app's own phone host. */
export const ENV_TYPE = { WEAPP: 'WEAPP', WEB: 'WEB', RN: 'RN' } as const;
export type EnvType = (typeof ENV_TYPE)[keyof typeof ENV_TYPE];

const noListener = (_listener: unknown): void => {};

export const systemOperations = {
  /** Prints A4 pages given as SVG documents (a class's code sheet); the phone hands them to its print service. */
  printPages: (pages: readonly string[], title: string): Promise<void> => printPages(pages, title),

  authorize: <O extends { scope?: string } & Callbacks<Empty>>(options: O) => callbacks(() => authorizeScope(options.scope), options),

  /** The app asks for camera and microphone through the system, so there is no contract to accept. */
  requirePrivacyAuthorize: <O extends Callbacks<Empty>>(options?: O) => callbacks(async (): Promise<Empty> => ({}), options),
  onNeedPrivacyAuthorization: (_listener: unknown): (() => void) => () => {},
  openPrivacyContract: (_options?: unknown): Promise<never> =>
    plain(() => {
      throw new Error(platformTexts.privacyContract);
    }),

  setKeepScreenOn: <O extends { keepScreenOn: boolean } & Callbacks<Empty>>(options: O) =>
    callbacks(async (): Promise<Empty> => {
      await device().setKeepScreenOn(!!options.keepScreenOn);
      return {};
    }, options),
  getScreenBrightness: (_options?: unknown): Promise<{ value: number }> => plain(async () => ({ value: await device().getScreenBrightness() })),
  setScreenBrightness: <O extends { value: number } & Callbacks<Empty>>(options: O) =>
    callbacks(async (): Promise<Empty> => {
      await device().setScreenBrightness(options.value);
      return {};
    }, options),
  setClipboardData: <O extends { data: string } & Callbacks<Empty>>(options: O) =>
    callbacks(async (): Promise<Empty> => {
      await device().setClipboard(options.data);
      return {};
    }, options),

  ENV_TYPE,
  getEnv: (): EnvType => ENV_TYPE.RN,

  onAppShow,
  onAppHide,
  onWindowResize,
  offWindowResize,

  getUpdateManager: () => ({ onCheckForUpdate: noListener, onUpdateReady: noListener, onUpdateFailed: noListener }),

  login: (_options?: unknown): Promise<never> =>
    plain(() => {
      throw new Error(platformTexts.wechatLogin);
    }),
};
