// One playback controller per space and record, following its state; disposed when the record
// changes or the page goes away.
import { useEffect, useMemo } from 'react';
import { useStore } from '../../../lib/useStore';
import { platform } from '../../../platform/api';
import { download } from '../../../service/session';
import { listeningRecorder } from '../capture/recorder';
import type { ListeningEntry } from '../types';
import { ListeningPlayback, type PlaybackState } from './ListeningPlayback';

/**
 * Each id is percent-encoded on its own, so a slash or question mark inside one cannot split the
 * path: `a/b` becomes `a%2Fb` and stays a single segment.
 */
export function mediaPath(spaceId: string, documentId: string, attachmentId: string): string {
  return `/spaces/${encodeURIComponent(spaceId)}/listening/${encodeURIComponent(documentId)}/media/${encodeURIComponent(attachmentId)}`;
}

export function useListeningPlayback(entries: readonly ListeningEntry[], spaceId: string, documentId: string): { controller: ListeningPlayback; state: PlaybackState } {
  // Entries stay out of the memo's keys, so a refreshed list reaches the same controller through
  // `setEntries` instead of replacing it and cutting off its playback state.
  const controller = useMemo(
    () =>
      new ListeningPlayback({
        createAudio: () => platform.createInnerAudioContext(),
        retainFile: (path) => listeningRecorder().retainFile(path),
        download: (entry) => download(mediaPath(spaceId, documentId, entry.attachmentId)),
      }),
    [spaceId, documentId],
  );
  const state = useStore({ snapshot: controller.getState, subscribe: controller.subscribe });
  useEffect(() => () => controller.dispose(), [controller]);
  // Runs again whenever the array's identity changes, even with equal content, so a caller that
  // builds a new array on each render hands it over each time.
  useEffect(() => controller.setEntries(entries), [controller, entries]);
  return { controller, state };
}
