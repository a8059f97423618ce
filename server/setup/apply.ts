// Runs one set-up decision against the space's current content. The write holds only while the
// space is still at the revision the decision read; when a colleague (or a grading) moved it in
// between, the decision is made again on the fresh content, so no edit is lost or overwritten.
import type { SpaceBatch, SpaceContent, Store } from '../store/types';
import { busySpace, SetupError } from './errors';

const attempts = 5;

export async function changeSpace<T>(store: Store, spaceId: string, decide: (content: SpaceContent) => { batch: SpaceBatch | undefined; result: T }): Promise<T> {
  for (let attempt = 0; attempt < attempts; attempt += 1) {
    const content = await store.spaceContent(spaceId);
    if (!content) throw new SetupError('这个教学空间已不存在', 'NOT_FOUND', 404);
    const { batch, result } = decide(content);
    if (!batch || (await store.writeSpace(batch))) return result;
  }
  throw busySpace();
}
