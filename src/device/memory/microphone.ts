// The in-memory phone's microphone question. The app asks through the browser form of the permission
// service, so the test environment gets a media-capture stub that answers as the installed phone says.
import { memoryPhone } from './index';

/** Installs the stub; returns how to take it away. */
export function useMemoryMicrophone(): () => void {
  const getUserMedia = async () => {
    const phone = memoryPhone();
    phone.microphoneQuestions += 1;
    if (phone.faults.microphoneRefused) throw new DOMException('denied', 'NotAllowedError');
    return { getTracks: () => [{ stop() {} }] };
  };
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  return () => {
    Reflect.deleteProperty(navigator, 'mediaDevices');
  };
}
