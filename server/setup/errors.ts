// A set-up request the rules refuse: a 400 whose message says, in the teacher's words, what to fix.
import { HttpError } from '../http/errors';

export class SetupError extends HttpError {
  constructor(message: string, code = 'INVALID_SETUP', status = 400) {
    super(status, message, code);
  }
}

/** The space changed between the read and the write more often than a decision can be re-made. */
export const busySpace = () => new SetupError('教学空间正被同事频繁修改，请稍后重试', 'SPACE_BUSY', 409);
