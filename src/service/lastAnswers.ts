// The last answers of the reads a teacher needs to go on capturing without network: the teaching
// spaces, a space's snapshot and a listening record. Kept on the phone per account in the durable
// store; a live answer always wins and replaces the kept one, a kept one is used only when the
// service cannot be reached.
import { findDevice } from '../device';
import { encodeName } from './keys';
import { records } from './records';

export interface AnswerShelf {
  remember(userId: string, path: string, answer: unknown): Promise<void>;
  /** The kept answer, or undefined when there is none (or it cannot be read). */
  recall(userId: string, path: string): Promise<unknown>;
}

const kept = [/^\/spaces$/, /^\/spaces\/[^/]+$/, /^\/spaces\/[^/]+\/listening\/[^/]+$/];

/** Whether a read of this path is kept for use without network. */
export function keptForOffline(path: string): boolean {
  const bare = path.split('?')[0] ?? '';
  return kept.some((pattern) => pattern.test(bare));
}

const keyOf = (userId: string, path: string) => records.lastAnswer(userId, encodeName(path, false));

/** The shelf on the phone's durable store; without a device it keeps nothing. */
export const deviceShelf: AnswerShelf = {
  async remember(userId, path, answer) {
    await findDevice()?.write(keyOf(userId, path), JSON.stringify(answer));
  },
  async recall(userId, path) {
    try {
      const text = await findDevice()?.read(keyOf(userId, path));
      return text ? (JSON.parse(text) as unknown) : undefined;
    } catch {
      return undefined;
    }
  },
};
