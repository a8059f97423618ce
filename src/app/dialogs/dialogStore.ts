// The one media dialog that may be open: the platform API asks, the media dialogs answer.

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

let slot: Waiting | null = null;
const listeners = new Set<() => void>();

function empty(): Waiting | null {
  const waiting = slot;
  slot = null;
  if (waiting) for (const listener of [...listeners]) listener();
  return waiting;
}

export const dialogStore = {
  snapshot: (): DialogRequest | null => slot?.request ?? null,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Opens a dialog; a second one while one is open is refused rather than queued. */
  request(kind: DialogKind | (string & {}), data: DialogData = {}): Promise<DialogResult> {
    if (slot) return Promise.reject(new Error(busyDialogText));
    return new Promise((resolve, reject) => {
      slot = { request: { kind, data }, resolve, reject };
      for (const listener of [...listeners]) listener();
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
