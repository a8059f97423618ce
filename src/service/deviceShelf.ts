// The last answers kept for use without network live in the phone's durable store.
import { findDevice } from '../device';
import { encodeName } from './keys';
import type { AnswerShelf } from './lastAnswers';
import { records } from './records';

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
