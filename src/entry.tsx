// The one place that wires the feature pages and the global overlays into the root view.
// Every page is loaded when first shown (in the browser: its own chunk), so the first load stays small.
import { appName } from './app/runtime/appName';
import { connectBackButton } from './kit/backButton';
import { registerCameraPreview } from './kit/cameraSlot';
// Straight from their modules: the media barrel would bring the lazily loaded dialogs along.
import { createAudio } from './media/audio/createAudio';
import type { CameraPreviewProps } from './media/CameraPreview';
import { Toast } from './media/Toast';
import { registerAudioPlayer } from './platform/api/audioSlot';
import { AppUpdateBar, lazyPage, lazyStartup, lazyView, MiniApp, type PageSettingsTable, type PageTable, type StartupTask, type Subscribe } from './app/root';
import { addBackListener } from './platform/services/backButton';
import { addLeaveGuard } from './platform/services/leaveGuard';
import { session, subscribeAuth } from './service/session';
import { registerRecordingBar } from './app/shell';
import { registerAudioImportSheet } from './kit/audioImportSlot';
import { familyLinkStartup, reportPagePath, reportPageSettings } from './features/family/launch';
import { setupLinkStartup } from './features/setup/launch';

export const appKey = appName.name;
export const displayName = appName.displayName;

export const pages: PageTable = {
  '/pages/scan/index': lazyPage(() => import('./features/grading/ScanHome').then((page) => page.ScanHome)),
  '/pages/scan/detail/index': lazyPage(() => import('./features/grading/GradingDetail').then((page) => page.GradingDetail)),
  '/pages/listening/index': lazyPage(() => import('./features/listening/Listening').then((page) => page.Listening)),
  '/pages/listening/detail/index': lazyPage(() => import('./features/listening/ListeningDetail').then((page) => page.ListeningDetail)),
  '/pages/daily/index': lazyPage(() => import('./features/daily/Daily').then((page) => page.Daily)),
  '/pages/daily/detail/index': lazyPage(() => import('./features/daily/DailyDetail').then((page) => page.DailyDetail)),
  '/pages/account/index': lazyPage(() => import('./features/account/AccountPage').then((page) => page.AccountPage)),
  '/pages/family/report/index': lazyPage(() => import('./features/family/FamilyReportPage').then((page) => page.FamilyReportPage)),
  '/pages/setup/index': lazyPage(() => import('./features/setup/SetupHome').then((page) => page.SetupHome)),
  '/pages/setup/space/index': lazyPage(() => import('./features/setup/SetupSpacePage').then((page) => page.SetupSpacePage)),
  '/pages/setup/class/index': lazyPage(() => import('./features/setup/SetupClassPage').then((page) => page.SetupClassPage)),
  '/pages/setup/homework/index': lazyPage(() => import('./features/setup/SetupHomeworkPage').then((page) => page.SetupHomeworkPage)),
  '/pages/setup/codes/index': lazyPage(() => import('./features/setup/SetupCodesPage').then((page) => page.SetupCodesPage)),
};

/** What pages declare about themselves. */
const pageSettings: PageSettingsTable = { [reportPagePath]: reportPageSettings };

// The recorders (see ./recorders) are loaded after the first paint; until they are, nothing records
// and what waits from an earlier run stays kept, so nothing stands in the way of a reload.
let recorders: typeof import('./recorders') | undefined;
async function loadRecorders(): Promise<readonly StartupTask[]> {
  recorders = await import('./recorders');
  return recorders.recorderStartup;
}
const busy = () => recorders?.reloadBlocker(session()?.userId);

// The media dialogs and the camera preview (the photo editor, the QR decoder) are loaded after the
// first paint: no page needs them to draw.
const MediaDialogs = lazyView(() => import('./media/MediaDialogs').then((dialogs) => dialogs.MediaDialogs));
const CameraPreview = lazyView<CameraPreviewProps>(() => import('./media/CameraPreview').then((preview) => preview.CameraPreview));

/** Drawn once above every page: the media dialogs and the toast. */
const overlays = (
  <>
    <MediaDialogs />
    <Toast />
    <AppUpdateBar busy={busy} />
  </>
);
registerCameraPreview(CameraPreview);
registerAudioPlayer(createAudio);
registerRecordingBar(lazyView(() => import('./features/listening/capture/ListeningRecordingBar').then((bar) => bar.ListeningRecordingBar)));
// The listening detail page opens the audio import sheet through its slot.
registerAudioImportSheet(lazyView(() => import('./features/audio_import/ListeningAudioImport').then((sheet) => sheet.ListeningAudioImport)));
// The kit's bottom sheets close on the back button (in the browser: its back action).
connectBackButton(addBackListener);

/** Start-up subscriptions: each starts its wiring and returns how to undo it. */
const startup: readonly StartupTask[] = [
  lazyStartup(loadRecorders),
  // Closing or reloading the page while a recording runs or captures wait asks first.
  () => addLeaveGuard(() => !!busy()),
  familyLinkStartup,
  setupLinkStartup,
];

/** Stores the root view redraws for: the signed-in user. */
const watch: readonly Subscribe[] = [subscribeAuth];

export function KelvaOru() {
  return <MiniApp pages={pages} pageSettings={pageSettings} overlays={overlays} startup={startup} watch={watch} />;
}
