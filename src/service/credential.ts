// The single saved login in the device's secure store. Writes run one after another and a read
// waits for them, so an erase is never overtaken by an older write.
import { findDevice } from '../device';

const NO_SECURE_STORE = '当前安装包未提供安全登录存储';

let queue: Promise<void> = Promise.resolve();

/** Writes the text; the empty text erases the saved login. */
export function writeCredential(text: string): Promise<void> {
  const write = queue.then(() => {
    const writer = findDevice()?.writeCredential;
    if (!writer) throw new Error(NO_SECURE_STORE);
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
