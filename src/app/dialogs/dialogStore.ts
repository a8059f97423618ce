// The one media dialog that may be open: the platform API asks, the media dialogs answer.
import { createStore } from '../../lib/store';

export type DialogKind = 'actions' | 'camera' | 'preview' | 'crop' | 'scan';

export type DialogData = Readonly<Record<string, unknown>>;

export type DialogResult = Record<string, unknown>;

export interface DialogRequest {
  readonly kind: string;
  readonly data: DialogData;
}

/** An error whose text and `errMsg` say the user closed the dialog. */
export class CancelError extends Error {
  readonly errMsg = 'cancel';
  constructor() {
    super('cancel');
  }
}

export const busyDialogText = '请先完成当前操作';

interface Waiting {
  readonly request: DialogRequest;
  readonly resolve: (result: DialogResult) => void;
  readonly reject: (error: Error) => void;
}

// The open request with its answer; views see only the request.
let waiting: Waiting | null = null;
const open = createStore<DialogRequest | null>(null);

function empty(): Waiting | null {
  const was = waiting;
  waiting = null;
  if (was) open.set(null);
  return was;
}

export const dialogStore = {
  snapshot: open.snapshot,
  subscribe: open.subscribe,
  /** Opens a dialog; a second one while one is open is refused rather than queued. */
  request(kind: DialogKind | (string & {}), data: DialogData = {}): Promise<DialogResult> {
    if (waiting) return Promise.reject(new Error(busyDialogText));
    return new Promise((resolve, reject) => {
      const request = { kind, data };
      waiting = { request, resolve, reject };
      open.set(request);
    });
  },
  /** Completes the open request; results are plain records (interfaces carry no index signature). */
  finish(result: object): void {
    empty()?.resolve(result as DialogResult);
  },
  cancel(): void {
    empty()?.reject(new CancelError());
  },
};
