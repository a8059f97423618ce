// The tags of an existing record as chips. Every edit is first kept on the phone as a draft, then
// written with the version it was based on; a refused draft is merged with the newest tags or dropped.
import { useEffect, useRef, useState } from 'react';
import { Button } from '../../../kit/Button';
import { Text } from '../../../kit/Text';
import { Input } from '../../../kit/TextEntry';
import { View } from '../../../kit/View';
import { platform } from '../../../platform/api';
import { api, errorText, isApiError } from '../../../service/session';
import { mergeTagDraft, readTagDraft, rebaseTagDraft, sameDraft, tagDraftKey, type ListeningTagDraft } from '../model/tagDraft';
import { MAX_TAGS, parseTags, sameTags, tagCounts, tagValidation } from '../model/tags';
import type { ListeningRecordSummary, ListeningWorkspace } from '../types';

export interface ListeningTagsProps {
  userId: string;
  spaceId: string;
  record: ListeningRecordSummary;
  records: readonly ListeningRecordSummary[];
  /**
   * Reloads the workspace after a save or a discard. Its failure is handled apart from the save
   * itself.
   */
  refresh(): Promise<void>;
}

export const RECORD_GONE = '这场听课记录已不可访问';

export function ListeningTags({ userId, spaceId, record, records, refresh }: ListeningTagsProps) {
  // The draft is stored per user, space and record, so drafts of different accounts or records
  // don't overwrite each other.
  const key = tagDraftKey(userId, spaceId, record.id);
  const [draft, setDraft] = useState<ListeningTagDraft | undefined>();
  // The record the chips are drawn from when there is no draft. It is separate from the prop
  // because the answer to a save arrives before the refreshed prop does.
  const [shown, setShown] = useState(record);
  const [panel, setPanel] = useState(false);
  const [input, setInput] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [conflict, setConflict] = useState(false);
  // The lock for save, change and discard. It is a ref because `busy` only takes effect on the
  // next render, and two taps before that would both get through.
  const saving = useRef(false);
  // False once the component unmounts or the key changes; async work checks it before touching
  // state or storage.
  const alive = useRef(true);
  // The newest record seen from a prop, a merge or a save answer. A ref lets async code read it
  // without waiting for a render.
  const newest = useRef(record);
  // Mirrors draft and conflict for code that runs before the next render: `change` stores a draft
  // and checks the conflict at once, and the record effect reads the draft without depending on
  // it.
  const latest = useRef({ draft, conflict });
  latest.current = { draft, conflict };

  // Storage is written first. If that throws, the state keeps the previous draft and the caller
  // reports the failure, so the screen never shows an edit as kept when it was not.
  const storeDraft = (next: ListeningTagDraft) => {
    platform.setStorageSync(key, next);
    setDraft(next);
    latest.current = { ...latest.current, draft: next };
  };

  // A new draft key: read the stored draft against the record and start over.
  useEffect(() => {
    // The cleanup for the previous key set this to false, so it has to be raised again here.
    alive.current = true;
    newest.current = record;
    setShown(record);
    let stored: ListeningTagDraft | undefined;
    try {
      stored = readTagDraft(platform.getStorageSync(key), record);
    } catch (failure) {
      setMessage(errorText(failure));
    }
    setDraft(stored);
    latest.current = { draft: stored, conflict: false };
    // An older base version alone is no conflict; the tags must differ too. A draft based on
    // version 3 is still fine at version 5 if the record's tags equal its base tags.
    setConflict(!!stored && stored.expectedVersion < record.version && !sameTags(stored.baseTags, record.tags));
    return () => {
      alive.current = false;
    };
  }, [key]);

  // A newer record from the workspace.
  useEffect(() => {
    // On mount the effect above has just put this same object in `newest`, so nothing happens
    // twice. A prop with a lower version is stale, for example a list loaded before a save was
    // answered, and must not bring old tags back.
    if (record.version < newest.current.version || record === newest.current) return;
    newest.current = record;
    setShown(record);
    const current = latest.current.draft;
    // While a save runs, the save alone decides what becomes of the draft; rebasing it here would
    // make it differ from what was sent.
    if (saving.current || !current) return;
    const rebased = rebaseTagDraft(current, record);
    // The same object back means there is nothing to rebase, which spares a storage write.
    if (rebased !== current) {
      try {
        storeDraft(rebased);
      } catch (failure) {
        setMessage(errorText(failure));
      }
    }
  }, [record]);

  // The draft wins over the record, so unsaved edits stay visible. Both go through the same
  // parser.
  const current = parseTags(draft ? draft.text : (shown.tags ?? []).join('，'));

  // Sends a draft with the version it was based on. With `merge` it first loads the workspace,
  // merges the draft into the record found there and sends the result with the merged draft's
  // version. The draft leaves storage only after the service has accepted it.
  const save = async (toSave: ListeningTagDraft, merge: boolean) => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    setMessage('');
    try {
      let sending = toSave;
      if (merge) {
        const workspace = (await api(`/spaces/${encodeURIComponent(spaceId)}`)) as ListeningWorkspace;
        if (!alive.current) return;
        const fresh = workspace.documents?.find((d) => d.id === record.id);
        if (!fresh) throw new Error(RECORD_GONE);
        sending = mergeTagDraft(toSave, fresh);
        // Stored before the write, so if the request fails a retry starts from the merged draft.
        storeDraft(sending);
        newest.current = fresh;
        setShown(fresh);
      }
      // Checked again although `change` checks its own edits: a merge can join two valid sets into
      // one that breaks the limits, and a stored draft reaches this point through the retry
      // button.
      const tags = parseTags(sending.text);
      const invalid = tagValidation(tags);
      if (invalid) throw new Error(invalid);
      const answer = (await api(`/spaces/${encodeURIComponent(spaceId)}/listening/${encodeURIComponent(record.id)}/tags`, 'PUT', {
        tags,
        expectedVersion: sending.expectedVersion,
      })) as ListeningRecordSummary;
      // Leaving here keeps the stored draft, which is read against the record the next time this
      // key is opened.
      if (!alive.current) return;
      // Storage is read again because the draft may have changed during the request. It is removed
      // only if it still equals what was sent; a different one stays and is shown as unsaved.
      const stored = readTagDraft(platform.getStorageSync(key), answer);
      if (sameDraft(stored, sending) || !stored) {
        platform.removeStorageSync(key);
        setDraft(undefined);
        latest.current = { ...latest.current, draft: undefined };
      } else {
        setDraft(stored);
      }
      newest.current = answer;
      setShown(answer);
      setConflict(false);
      // A separate try, because the tags are already saved here. Falling through to the outer
      // catch would report a failed list reload as a failed save.
      try {
        await refresh();
      } catch (failure) {
        if (alive.current) setMessage(`标签已保存，列表刷新失败：${errorText(failure)}`);
      }
    } catch (failure) {
      if (!alive.current) return;
      setMessage(errorText(failure));
      // 409 means the expected version was refused. The draft stays, and the retry button then
      // calls `save` with `merge` set.
      if (isApiError(failure, 409)) setConflict(true);
    } finally {
      saving.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // The single path for chip and panel edits: validate, keep the draft on the phone, then send it.
  // A rejected set changes nothing but the message.
  const change = (tags: string[]) => {
    if (saving.current) return;
    const invalid = tagValidation(tags);
    if (invalid) {
      setMessage(invalid);
      return;
    }
    const base = latest.current.draft;
    // Further edits replace the text but keep the version and base tags of the first one. If a
    // draft began at version 4 and the record is now at 5, it is still sent with 4 unless it was
    // rebased, so the service can notice the other change.
    const next: ListeningTagDraft = {
      text: tags.join('，'),
      expectedVersion: base ? base.expectedVersion : newest.current.version,
      ...(base ? (base.baseTags ? { baseTags: base.baseTags } : {}) : { baseTags: [...(newest.current.tags ?? [])] }),
    };
    try {
      storeDraft(next);
    } catch (failure) {
      setMessage(`标签未能保存在本机：${errorText(failure)}`);
      return;
    }
    setPanel(false);
    setInput('');
    // During a conflict, edits are only collected in the draft; sending them with the old version
    // would be refused again. The user merges through the retry button.
    if (!latest.current.conflict) void save(next, false);
  };

  const addInput = () => {
    const added = parseTags(input);
    if (added.length === 0) return;
    const joined = [...current];
    // Skips tags already on the record and keeps the typed order. If nothing new remains, the
    // panel closes without a draft or a request.
    for (const tag of added) if (!joined.includes(tag)) joined.push(tag);
    if (joined.length === current.length) {
      setPanel(false);
      setInput('');
    } else change(joined);
  };

  const discard = async () => {
    if (saving.current) return;
    // Storage is cleared before the state. If removal fails the draft stays on screen, since it
    // would otherwise reappear on the next visit.
    try {
      platform.removeStorageSync(key);
    } catch (failure) {
      setMessage(errorText(failure));
      return;
    }
    setDraft(undefined);
    latest.current = { ...latest.current, draft: undefined };
    setMessage('');
    setConflict(false);
    // Takes the save lock for the reload as well, so no edit or save starts from tags about to be
    // replaced.
    saving.current = true;
    setBusy(true);
    try {
      await refresh();
    } catch (failure) {
      if (alive.current) setMessage(errorText(failure));
    } finally {
      saving.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const full = current.length >= MAX_TAGS;
  const suggestions = tagCounts(records)
    .map((c) => c.tag)
    .filter((tag) => !current.includes(tag))
    .slice(0, 8);

  return (
    <View className="listening-tags-compact" ariaLabel="听课标签" testID="listening-tags">
      <View className="listening-tags listening-tags-inline">
        {current.map((tag) => (
          <Button key={tag} className="listening-tag-chip" ariaLabel={`移除标签 ${tag}`} disabled={busy} testID={`listening-tag-${tag}`} onClick={() => change(current.filter((t) => t !== tag))}>
            <Text>{tag}</Text>
            <Text className="listening-tag-remove">{' ×'}</Text>
          </Button>
        ))}
        <Button
          className="listening-tag-add"
          ariaLabel="新增听课标签"
          disabled={busy || full}
          testID="listening-tag-add"
          onClick={() => {
            // Opening and closing both clear the field, so an abandoned entry doesn't come back.
            setPanel((open) => !open);
            setInput('');
          }}
        >
          ＋ 标签
        </Button>
        {busy ? <Text className="listening-tag-saving">保存中…</Text> : null}
      </View>
      {panel ? (
        <View className="listening-tag-add-panel">
          <View className="listening-tag-add-row">
            <Input
              ariaLabel="新增听课标签"
              focus
              placeholder="输入标签"
              maxlength={700}
              disabled={busy}
              value={input}
              testID="listening-tag-input"
              onInput={(e) => setInput(e.detail.value)}
              onConfirm={() => addInput()}
            />
            <Button className="small" disabled={busy || parseTags(input).length === 0} testID="listening-tag-confirm" onClick={addInput}>
              添加
            </Button>
            <Button className="small secondary" onClick={() => setPanel(false)}>
              取消
            </Button>
          </View>
          {suggestions.length > 0 ? (
            <View className="listening-tags">
              {suggestions.map((tag) => (
                <Button key={tag} className="listening-tag-chip" disabled={busy || full} onClick={() => change([...current, tag])}>
                  {`${tag} ＋`}
                </Button>
              ))}
            </View>
          ) : null}
        </View>
      ) : null}
      {draft && !busy ? (
        <View className="listening-tag-recovery" testID="listening-tag-recovery">
          <Text className="listening-tag-validation">{conflict ? '标签已有更新，本次修改保留在本机。' : message || '本机有未保存的标签修改。'}</Text>
          {conflict && message ? <Text className="listening-tag-validation">{message}</Text> : null}
          <View className="listening-tag-recovery-actions">
            <Button
              className="small secondary"
              disabled={busy || (conflict && !draft.baseTags)}
              testID="listening-tag-retry"
              onClick={() => void save(draft, conflict)}
            >
              {conflict ? '合并最新标签并重试' : '重试保存'}
            </Button>
            <Button className="small secondary" disabled={busy} testID="listening-tag-discard" onClick={() => void discard()}>
              放弃修改并刷新
            </Button>
          </View>
        </View>
      ) : !draft && message ? (
        <Text className="listening-tag-validation">{message}</Text>
      ) : null}
    </View>
  );
}
