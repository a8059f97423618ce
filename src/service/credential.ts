// The single saved login in the device's secure store. Writes run one after another and a read
// waits for them, so an erase is never overtaken by an older write.
import { findDevice } from '../device';
import { serviceTexts } from './texts';


let queue: Promise<void> = Promise.resolve();

/** Writes the text; the empty text erases the saved login. */
export function writeCredential(text: string): Promise<void> {
  const write = queue.then(() => {
    const writer = findDevice()?.writeCredential;
    if (!writer) throw new Error(serviceTexts.noSecureStore);
    return writer(text);
  });
  queue = write.catch(() => undefined);
  return write;
}

export async function readCredential(): Promise<string | undefined> {
  await queue;
  const reader = findDevice()?.readCredential;
  if (!reader) return undefined;
  const text = await reader();
  return text || undefined;
}
