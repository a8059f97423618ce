// The one place that wires the feature pages and the global overlays into the root view.
// Each feature owner replaces its placeholder line with its page.
import { appName } from './app/runtime/appName';
import { connectBackButton } from './kit/backButton';
import { registerCameraPreview } from './kit/cameraSlot';
import { GradingDetail } from './features/grading/GradingDetail';
import { ScanHome } from './features/grading/ScanHome';
import { CameraPreview, createAudio, MediaDialogs, Toast } from './media';
import { registerAudioPlayer } from './platform/api/audioSlot';
import { captureStartup, dailyVoiceStartup, MiniApp, placeholderPage, type PageTable, type StartupTask, type Subscribe } from './app/root';
import { addBackListener } from './platform/services/backButton';
import { session, subscribeAuth } from './service/session';
import { captureAppHide, captureAppShow, captureAuthChange } from './capture/recorder';
import { initialize as initializeDailyVoice } from './capture/voice';
import { AccountPage } from './features/account/AccountPage';
import { Listening } from './features/listening/Listening';

export const appKey = appName.name;
export const displayName = appName.displayName;

export const pages: PageTable = {
  '/pages/scan/index': ScanHome,
  '/pages/scan/detail/index': GradingDetail,
  '/pages/listening/index': Listening,
  '/pages/listening/detail/index': placeholderPage('听课详情'),
  '/pages/daily/index': placeholderPage('日常管理', [
    { path: '/pages/daily/detail/index', title: '日常记录详情' },
    { path: '/pages/family/report/index', title: '家长查看报告' },
  ]),
  '/pages/daily/detail/index': placeholderPage('日常记录详情'),
  '/pages/account/index': AccountPage,
  '/pages/family/report/index': placeholderPage('家长查看报告'),
};

/** Drawn once above every page: the media dialogs and the toast. */
const overlays = (
  <>
    <MediaDialogs />
    <Toast />
  </>
);
registerCameraPreview(CameraPreview);
registerAudioPlayer(createAudio);
// The kit's bottom sheets close on the back button (in the browser: its back action).
connectBackButton(addBackListener);

/**
 * Start-up subscriptions of the recorders: each starts its wiring and returns how to undo it.
 * The capture recorder joins with `captureStartup(recorder, subscribeAuth)`, the daily voice
 * recorder with `dailyVoiceStartup(initialize, session, subscribeAuth)` (both from app/root).
 */
const startup: readonly StartupTask[] = [
  captureStartup({ captureAuthChange, captureAppShow, captureAppHide }, subscribeAuth),
  dailyVoiceStartup(initializeDailyVoice, session, subscribeAuth),
];

/** Stores the root view redraws for: the signed-in user. */
const watch: readonly Subscribe[] = [subscribeAuth];

export function KelvaOru() {
  return <MiniApp pages={pages} overlays={overlays} startup={startup} watch={watch} />;
}
