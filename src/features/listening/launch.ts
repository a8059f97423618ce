// A lesson cut off by a reload or a kill (or still recording natively) opens again on its record,
// from the listening tab, so the teacher sees the kept piece going up and can record on.
import type { StartupTask } from '../../app/root';
import { subscribeInterrupted, takeInterruptedLesson } from '../../capture/recorder';
import { platform } from '../../platform/api';
import { LISTENING_DETAIL, listeningDetailUrl } from './address';

const LISTENING_TAB = '/pages/listening/index';

export async function openInterruptedLesson(): Promise<void> {
  const top = platform.getCurrentPages().at(-1);
  const lesson = takeInterruptedLesson();
  if (!lesson) return;
  if (top?.route === LISTENING_DETAIL && top.options.id === lesson.documentId) return;
  await platform.switchTab({ url: LISTENING_TAB });
  await platform.navigateTo({ url: listeningDetailUrl(lesson.spaceId, lesson.userId, lesson.documentId) });
}

export const lessonReturnStartup: StartupTask = () => {
  const open = () => void openInterruptedLesson().catch(() => undefined);
  open();
  return subscribeInterrupted(open);
};
