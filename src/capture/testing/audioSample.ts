// One second of a real AAC recording in MP4, for tests whose service reads the audio it is sent.
import { toneFile } from '../../../server/testing/audio';

export const recordingSample = (): Uint8Array => new Uint8Array(toneFile(1, 'm4a'));
