// Browser form: the browser asks the user itself when a page first opens the camera or the
// microphone, so opening (and at once closing) it is the request. A browser without media
// capture refuses.
import type { PermissionKind, PermissionService } from './types';

async function alreadyGranted(kind: PermissionKind): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: kind as PermissionName });
    return status?.state === 'granted';
  } catch {
    // Some browsers know neither name.
    return false;
  }
}

export const requestPermission = (async (kind) => {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return false;
  if (await alreadyGranted(kind)) return true;
  try {
    const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}) satisfies PermissionService['requestPermission'];

export type { PermissionKind, PermissionRationale } from './types';
