// The browser device: one object composed of its areas, each on real web APIs.
import type { OruDevice } from '../types';
import { webRandom } from '../webRandom';
import { browserCamera } from './camera';
import { browserChoose } from './choose';
import { browserClipboard } from './clipboard';
import { browserCredential } from './credential';
import { browserDownload } from './download';
import { browserMedia } from './media';
import { browserPhotoEdit } from './photoEdit';
import { browserPlayer } from './player';
import { browserRecording } from './recording';
import { browserScreen } from './screen';
import { browserStores } from './stores';
import { browserVoice } from './voice';

export { browserCameraView } from './camera';

/**
 * Each call runs every area factory afresh, so state held in their closures, such as the player
 * map, the live recording and the screen wake lock, belongs to one device. Temporary files and the
 * list of shown cameras sit at module level and are shared by all devices.
 */
export function createBrowserDevice(): OruDevice {
  // Spread order matters only if two areas return the same name: the later one wins.
  return {
    ...browserStores(),
    ...webRandom(),
    ...browserCredential(),
    ...browserMedia(),
    ...browserDownload(),
    ...browserChoose(),
    ...browserClipboard(),
    ...browserScreen(),
    ...browserCamera(),
    ...browserPhotoEdit(),
    ...browserRecording(),
    ...browserVoice(),
    ...browserPlayer(),
  } satisfies OruDevice;
}
