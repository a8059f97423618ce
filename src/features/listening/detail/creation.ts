// Creating a record and starting its listening, resumable: the draft keeps the phone-made id and
// start time, so a retry after any failure creates nothing twice.
import { isApiError } from '../../../service/session';
import { records } from '../../../service/records';
import { tagDraftKey, type ListeningTagDraft } from '../model/tagDraft';
import { parseTags, sameTags, tagValidation } from '../model/tags';
import type { ListeningRecordSummary } from '../types';

/**
 * The first four fields are fixed when the draft is made. The optional ones record progress:
 * tagVersion and baseTags once the creation has answered, then either tagsSaved or tagsDeferred,
 * and each of those two closes the tag step for later attempts.
 */
export interface ListeningCreationDraft {
  id: string;
  startedAt: string;
  title: string;
  tags: string[];
  tagVersion?: number;
  baseTags?: string[];
  tagsSaved?: boolean;
  tagsDeferred?: boolean;
}

export interface CreationDeps {
  api(path: string, method: string, body?: unknown): Promise<unknown>;
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  uuid(): string;
  now(): number;
}

export const DEFERRED_NOTICE = '听课已开始，标签修改已保留，请在标签处合并后重试';

export function creationKey(userId: string, spaceId: string): string {
  return records.creating(userId, spaceId);
}

/** A stored creation draft, or none when absent or malformed. */
export function readCreationDraft(value: unknown): ListeningCreationDraft | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const d = value as Partial<ListeningCreationDraft>;
  // Only the fields present from the first save are required; the others are legitimately absent
  // in a draft interrupted early.
  if (typeof d.id !== 'string' || !d.id || typeof d.startedAt !== 'string' || typeof d.title !== 'string' || !Array.isArray(d.tags)) return undefined;
  return d as ListeningCreationDraft;
}

/** Creates (or resumes creating) the record, writes its tags, starts the listening; yields the draft it finished. */
export async function createListening(deps: CreationDeps, userId: string, spaceId: string, title: string, tagText: string): Promise<ListeningCreationDraft> {
  const key = creationKey(userId, spaceId);
  let draft = readCreationDraft(deps.get(key));
  // Title and tag text are read only when no draft exists; a resume goes by the stored values.
  if (!draft) {
    const tags = parseTags(tagText);
    const invalid = tagValidation(tags);
    if (invalid) throw new Error(invalid);
    draft = { id: deps.uuid(), startedAt: new Date(deps.now()).toISOString(), title: title.trim(), tags };
    // Stored before the first request, so a retry after a lost answer sends the same id again.
    deps.set(key, draft);
  }
  const base = `/spaces/${encodeURIComponent(spaceId)}/listening`;
  // Sent on a resume too, as its answer supplies the record's current version and tags for the tag
  // step.
  const created = (await deps.api(base, 'POST', { id: draft.id, title: draft.title })) as ListeningRecordSummary;
  const path = `${base}/${encodeURIComponent(draft.id)}`;

  if (!draft.tagsSaved && !draft.tagsDeferred) {
    if (draft.tagVersion === undefined) {
      draft = { ...draft, tagVersion: created.version, baseTags: [...(created.tags ?? [])] };
    } else if (created.version > draft.tagVersion && sameTags(created.tags, draft.baseTags)) {
      // The record moved on but its tags did not, so the newer version can be adopted: with 1
      // stored and 3 answered, 3 is sent. Had the tags changed, the old version would stay,
      // letting the service refuse the write rather than overwrite them.
      draft = { ...draft, tagVersion: created.version };
    }
    deps.set(key, draft);
    try {
      // Skipped when the record already has the wanted tags, for instance after an earlier write
      // whose answer was lost.
      if (!sameTags(created.tags, draft.tags)) await deps.api(`${path}/tags`, 'PUT', { tags: draft.tags, expectedVersion: draft.tagVersion });
      draft = { ...draft, tagsSaved: true };
    } catch (failure) {
      // Only a conflict lets the listening go on to its start; other failures end the attempt with
      // the creation draft still stored.
      if (!isApiError(failure, 409)) throw failure;
      const tagDraft: ListeningTagDraft = { text: draft.tags.join('，'), expectedVersion: draft.tagVersion ?? 0, baseTags: [...(draft.baseTags ?? [])] };
      deps.set(tagDraftKey(userId, spaceId, draft.id), tagDraft);
      draft = { ...draft, tagsDeferred: true };
    }
    // The outcome is stored before the start request, so a failed start does not repeat the tag
    // step.
    deps.set(key, draft);
  }

  await deps.api(path, 'PUT', { startedAt: draft.startedAt });
  // Removed only once the start has succeeded; until then the draft is what makes a retry
  // possible.
  deps.remove(key);
  return draft;
}
