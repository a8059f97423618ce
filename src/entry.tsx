// The one place that wires the feature pages and the global overlays into the root view.
// Each feature owner replaces its placeholder line with its page.
import { appName } from './app/runtime/appName';
import { connectBackButton } from './kit/backButton';
import { registerCameraPreview } from './kit/cameraSlot';
import { GradingDetail } from './features/grading/GradingDetail';
import { ScanHome } from './features/grading/ScanHome';
import { CameraPreview, createAudio, MediaDialogs, Toast } from './media';
import { registerAudioPlayer } from './platform/api/audioSlot';
import { AppUpdateBar, captureStartup, dailyVoiceStartup, MiniApp, type PageTable, type StartupTask, type Subscribe } from './app/root';
import { addBackListener } from './platform/services/backButton';
import { session, subscribeAuth } from './service/session';
import { captureAppHide, captureAppShow, captureAuthChange } from './capture/recorder';
import { initialize as initializeDailyVoice } from './capture/voice';
import { reloadBlocker } from './capture/reloadBlocker';
import { AccountPage } from './features/account/AccountPage';
import { Listening } from './features/listening/Listening';
import { ListeningDetail } from './features/listening/ListeningDetail';
import { ListeningRecordingBar } from './features/listening/capture/ListeningRecordingBar';
import { registerRecordingBar } from './app/shell';
import { registerAudioImportSheet } from './kit/audioImportSlot';
import { ListeningAudioImport } from './features/audio_import/ListeningAudioImport';
import { Daily } from './features/daily/Daily';
import { DailyDetail } from './features/daily/DailyDetail';
import { FamilyReportPage } from './features/family/FamilyReportPage';
import { familyLinkStartup } from './features/family/launch';

export const appKey = appName.name;
export const displayName = appName.displayName;

export const pages: PageTable = {
  '/pages/scan/index': ScanHome,
  '/pages/scan/detail/index': GradingDetail,
  '/pages/listening/index': Listening,
  '/pages/listening/detail/index': ListeningDetail,
  '/pages/daily/index': Daily,
  '/pages/daily/detail/index': DailyDetail,
  '/pages/account/index': AccountPage,
  '/pages/family/report/index': FamilyReportPage,
};

/** Drawn once above every page: the media dialogs and the toast. */
const overlays = (
  <>
    <MediaDialogs />
    <Toast />
    <AppUpdateBar busy={() => reloadBlocker(session()?.userId)} />
  </>
);
registerCameraPreview(CameraPreview);
registerAudioPlayer(createAudio);
registerRecordingBar(ListeningRecordingBar);
// The listening detail page opens the audio import sheet through its slot.
registerAudioImportSheet(ListeningAudioImport);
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
  familyLinkStartup,
];

/** Stores the root view redraws for: the signed-in user. */
const watch: readonly Subscribe[] = [subscribeAuth];

export function KelvaOru() {
  return <MiniApp pages={pages} overlays={overlays} startup={startup} watch={watch} />;
}
