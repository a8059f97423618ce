// A dialog that made a new file answers its request with it. When the request was closed while
// the file was being made, nobody will ever take the file, so it is let go at once.
import { dialogStore, type DialogRequest } from '../app/dialogs';
import { device } from '../device';

export async function answerWithFile(request: DialogRequest | null, path: string, result: object): Promise<void> {
  if (request && dialogStore.snapshot() === request) return dialogStore.finish(result);
  await device()
    .removeMedia(path)
    .catch(() => undefined);
}
