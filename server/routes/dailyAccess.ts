// What every daily call checks first: the caller belongs to the space, and the class named is one of its classes.
import type { ServiceContext } from '../context';
import type { Roster } from '../daily/records';
import type { Call } from '../http/call';
import { speechConfigured } from '../daily/transcribe';
import { publicStudents } from '../grading/publicIds';
import { badRequest } from '../http/errors';
import { requireMember } from './spaces';

/** The classes and students of a space the caller belongs to. */
export async function roster(call: Call, spaceId: string): Promise<Roster> {
  await requireMember(call, spaceId);
  const content = await call.ctx.store.spaceContent(spaceId);
  // Daily records name students as the app does, by public code (a renewal moves them along).
  return { classes: content?.classes ?? [], students: publicStudents(content?.students ?? []) };
}

export function requireClass(known: Roster, classId: string): void {
  if (!known.classes.some((item) => item.id === classId)) throw badRequest('班级不在当前教学空间，请刷新后重试', 'CLASS_NOT_FOUND');
}

export const dailyFlags = (ctx: ServiceContext) => ({
  transcriptionEnabled: speechConfigured(ctx.settings),
  extractionEnabled: ctx.settings.dailyExtractionTasks,
});
