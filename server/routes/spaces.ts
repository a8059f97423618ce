// Teaching spaces: the account's list and one space's snapshot.
import { spaceSnapshot } from '../grading/snapshot';
import { param, route, type ApiRoute, type Call } from '../http/call';
import { forbidden } from '../http/errors';
import { recordSummary } from '../listening/wire';

/** Every space route starts here: the caller must belong to the space. */
export async function requireMember(call: Call, spaceId: string): Promise<void> {
  if (!(await call.ctx.store.isMember(spaceId, call.user.id))) throw forbidden('无权访问这个教学空间', 'SPACE_FORBIDDEN');
}

/**
 * The internal key of the student whose code the path names; undefined for an unknown code. A code
 * renewed away still finds its student here, for the space's teachers only: work a phone saved
 * under it before the renewal (a grading draft, a photo waiting to upload) must still arrive.
 */
export async function studentKeyOf(call: Call, spaceId: string): Promise<string | undefined> {
  const code = param(call, 'studentId');
  for (const [key, known] of await call.ctx.store.studentCodes(spaceId)) if (known === code) return key;
  return call.ctx.store.retiredStudentKey(spaceId, code);
}

export const spaceRoutes: ApiRoute[] = [
  route('GET', '/spaces', 'user', async ({ ctx, user }) => ctx.store.spacesOf(user.id)),
  route('GET', '/spaces/:spaceId', 'user', async (call) => {
    const spaceId = param(call, 'spaceId');
    await requireMember(call, spaceId);
    const content = await call.ctx.store.spaceContent(spaceId);
    if (!content) throw forbidden('无权访问这个教学空间', 'SPACE_FORBIDDEN');
    const documents = (await call.ctx.store.listeningRecords(spaceId)).map(recordSummary);
    return { ...spaceSnapshot(content), documents };
  }),
];
