// The mini-program callback convention: `success`/`fail`/`complete` beside the operation's own
// result. A page that passes `fail` handles the failure there; otherwise the operation fails.
import { errorText } from '../../service/errors';

export interface ErrMsgRecord {
  errMsg: string;
}

export interface Callbacks<Result> {
  success?: (result: Result) => void;
  fail?: (error: ErrMsgRecord) => void;
  complete?: (outcome: Result | ErrMsgRecord) => void;
}

/** With a `fail` callback the operation completes without a result after a failure. */
export type Outcome<Result, Options> = Options extends { fail: (...args: never[]) => unknown } ? Result | undefined : Result;

export type WithErrMsg = Error & { errMsg: string };

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  const message = (value as { message?: unknown } | null | undefined)?.message;
  return errorText(value, typeof message === 'string' ? message : String(value));
}

/** The failure as an error whose `errMsg` is its message; a non-error value becomes an error with its text. */
export function withErrMsg(failure: unknown): WithErrMsg {
  const error = failure instanceof Error ? failure : new Error(textOf(failure));
  return Object.assign(error, { errMsg: error.message });
}

/** Runs `pending` (a promise, or work that may also throw at once) through the callbacks of `options`. */
export async function callbacks<Result, Options extends Callbacks<Result> | undefined>(
  pending: PromiseLike<Result> | (() => Result | PromiseLike<Result>),
  options?: Options,
): Promise<Outcome<Result, Options>> {
  let result: Result;
  try {
    result = await (typeof pending === 'function' ? pending() : pending);
  } catch (failure) {
    const error = withErrMsg(failure);
    const record = { errMsg: error.errMsg };
    options?.fail?.(record);
    options?.complete?.(record);
    if (!options?.fail) throw error;
    return undefined as Outcome<Result, Options>;
  }
  options?.success?.(result);
  options?.complete?.(result);
  return result;
}

/** The operation's own fields, without the callbacks, as handed to a dialog. */
export function fieldsOf<Options extends object>(options: Options): Omit<Options, keyof Callbacks<unknown>> {
  const { success: _success, fail: _fail, complete: _complete, ...fields } = options as Options & Callbacks<unknown>;
  return fields;
}

/** Plain operations fail with an error that also carries `errMsg`. */
export async function plain<Result>(work: () => Result | PromiseLike<Result>): Promise<Result> {
  try {
    return await work();
  } catch (failure) {
    throw withErrMsg(failure);
  }
}
