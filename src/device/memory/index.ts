// The in-memory device: behaves like a phone for tests, and can be told to fail.
import { findDevice } from '../index';
import type { OruDevice } from '../types';
import { webRandom } from '../webRandom';
import { memoryCamera } from './camera';
import { memoryChoose } from './choose';
import { memoryClipboard } from './clipboard';
import { memoryCredential } from './credential';
import { memoryDownload } from './download';
import { memoryMedia } from './media';
import { createPhone, type MemoryPhone, type PhoneState } from './phone';
import { memoryPhotoEdit } from './photoEdit';
import { memoryPlayer } from './player';
import { memoryRecording } from './recording';
import { memoryScreen } from './screen';
import { memoryStores } from './stores';
import { memoryVoice } from './voice';

export type { MemoryFaults, MemoryFile, MemoryPhone, MemoryRecorderState, MemoryVoiceState } from './phone';
export { interruptRecording } from './recording';
export { useMemoryMicrophone } from './microphone';

export interface MemoryDevice extends OruDevice {
  readonly phone: MemoryPhone;
}

export interface MemoryDeviceOptions {
  /** false: an old install without the synchronous store. */
  syncStore?: boolean;
  /** false: an install without a secure credential store. */
  secureStore?: boolean;
  /** The phone to run on: a new app instance over the stores and files of one that was killed. */
  phone?: MemoryPhone;
}

export function createMemoryDevice(options: MemoryDeviceOptions = {}): MemoryDevice {
  const phone = (options.phone as PhoneState | undefined) ?? createPhone();
  const { storageSync, ...durable } = memoryStores(phone);
  return {
    phone,
    ...(options.syncStore === false ? {} : { storageSync }),
    ...durable,
    ...webRandom(),
    ...(options.secureStore === false ? {} : memoryCredential(phone)),
    ...memoryMedia(phone),
    ...memoryDownload(phone),
    ...memoryChoose(phone),
    ...memoryClipboard(phone),
    ...memoryScreen(),
    ...memoryCamera(phone),
    ...memoryPhotoEdit(phone),
    ...memoryRecording(phone),
    ...memoryVoice(phone),
    ...memoryPlayer(phone),
  };
}

/** The phone behind the installed in-memory device (tests install a fresh one each time). */
export function memoryPhone(): MemoryPhone {
  const installed = findDevice() as Partial<MemoryDevice> | null;
  if (!installed?.phone) throw new Error('the installed device is not the in-memory device');
  return installed.phone;
}
