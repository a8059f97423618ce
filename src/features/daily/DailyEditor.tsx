// The daily record editor: a new record or an existing one, typed in or filled from a dictation
// or a pasted text. Everything typed is kept in a draft on the phone until it is saved; photos are
// copied into app storage at once and uploaded on save; saves carry the record's version.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from '../../lib/useStore';
import { dailyVoiceState, subscribeDailyVoice } from '../../capture';
import { Button } from '../../kit/Button';
import { Text } from '../../kit/Text';
import { View } from '../../kit/View';
import { platform } from '../../platform/api';
import { useDidHide, useDidShow } from '../../platform/lifecycle';
import { records } from '../../service/records';
import { api, errorText, isApiError, isCancel, session, upload } from '../../service/session';
import { uuid } from '../../service/util';
import { latestDailyRecord } from '../shared/ordering';
import { studentLabel } from '../shared/studentLabel';
import { useServiceRead } from '../shared/useServiceRead';
import { ACCOUNT_CHANGED, confirmDailyDeletion } from './confirmDailyDeletion';
import { DailyBatchReview } from './DailyBatchReview';
import { DailyVoicePanel } from './DailyVoicePanel';
import { EventCard, HistoryCard, PhotoCard } from './EditorCards';
import { dropLocalCopy, pickPhotos } from './photos';
import {
  MAX_PHOTOS,
  deletedWords,
  fileRequest,
  formFromRecord,
  hasUnsavedInput,
  newForm,
  readDraft,
  recordFields,
  saveBody,
  saveError,
  studentChoices,
  type DailyForm,
  type ExtractionRequest,
} from './rules/form';
import { dailyBase, mediaPath, recordPath } from './rules/list';
import { chinaTime, reviewRows } from './rules/model';
import { useDailyExtraction } from './useDailyExtraction';
import type { DailyRecord, DailyWorkspace, ExtractionResult, FormPhoto } from './types';

export interface DailyEditorProps {
  userId: string;
  spaceId: string;
  workspace: DailyWorkspace;
  /** The latest version of the record being edited; none for a new record. */
  record?: DailyRecord;
  /**
   * The class and date only shape a new form; with a record both come from the record itself.
   */
  classId: string;
  date: string;
}

const DRAFT_FAILED = '本机草稿暂存失败，请保留页面并及时保存';
const UNSAVED = '日常记录尚未保存，已保留本机草稿，确认离开？';
const SAVING = '日常记录正在保存，请稍候再返回。';
const LIST = '/pages/daily/index';

function readStored(key: string): DailyForm | undefined {
  try {
    return readDraft(platform.getStorageSync(key));
  } catch {
    // a draft that cannot be read counts as none; it is written over on the next change
    return undefined;
  }
}

/** One page back, or the daily tab when the editor is the only page. */
async function leave(): Promise<void> {
  // The leave warning is switched off first, or going back would raise the question about unsaved
  // input after a finished save.
  await platform.disableAlertBeforeUnload();
  if (platform.getCurrentPages().length > 1) await platform.navigateBack();
  else await platform.switchTab({ url: LIST });
}

/**
 * The form lives twice: as state for rendering and in formRef for code that runs after an await,
 * where the state of the render that started it may be outdated. All changes go through update,
 * which keeps both and the stored draft in step. The page ref holds what must outlast a render or
 * be readable while the page is hidden.
 */
export function DailyEditor({ userId, spaceId, workspace, record, classId, date }: DailyEditorProps) {
  const classes = workspace.classes ?? [];
  const students = workspace.students ?? [];
  const draftKey = records.dailyDraft(userId, spaceId, record?.id ?? 'new');
  // The starting point against which unsaved input is measured. It moves only when the latest
  // version is loaded.
  const saved = useRef<DailyForm>(record ? formFromRecord(record) : newForm(uuid(), classId || classes[0]?.id || '', date));
  // A stored draft wins over the record just read, so input from an earlier visit comes back.
  const [form, setFormState] = useState<DailyForm>(() => readStored(draftKey) ?? saved.current);
  const formRef = useRef(form);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [deleted, setDeleted] = useState<string | undefined>(record?.voided ? deletedWords(record.voidReason ?? '') : undefined);
  const [history, setHistory] = useState<DailyRecord[] | undefined>(undefined);
  const [conflict, setConflict] = useState(false);
  const [warnings, setWarnings] = useState<readonly string[]>([]);
  // The epoch grows on each hide and on unmount. Comparing it tells a page that stayed in front
  // from one that was left and shown again, which mounted and visible alone cannot.
  const page = useRef({ mounted: true, visible: true, epoch: 0, running: false, deleted: deleted, left: false });
  const voice = useStore({ subscribe: subscribeDailyVoice, snapshot: dailyVoiceState });
  const base = dailyBase(spaceId);
  // What the service offers for dictations, read once for the month and class the editor opened on.
  const [offersPath] = useState(() => `${base}?month=${formRef.current.start.slice(0, 7)}&classId=${formRef.current.classId}`);
  const offers = useServiceRead<{ transcriptionEnabled?: boolean; extractionEnabled?: boolean } | null>(offersPath).answer;
  // Both stay false until the answer arrives, so nothing is offered that the service has not
  // confirmed.
  const flags = { transcription: offers?.transcriptionEnabled === true, extraction: offers?.extractionEnabled === true };

  const isCurrent = () => page.current.mounted && page.current.visible && session()?.userId === userId;
  // Called again after awaits, because the account can change while a request is under way. Unlike
  // isCurrent it ignores visibility, so a save goes on when the page is hidden.
  const requireSameUser = () => {
    if (session()?.userId !== userId) throw new Error(ACCOUNT_CHANGED);
  };

  // The ref is written before the state, so two changes made before the next render build on each
  // other; otherwise the second of two photos added in a row would drop the first. If storing
  // fails, the form keeps the change and only a message appears.
  const update = (fields: Partial<DailyForm>) => {
    const next = { ...formRef.current, ...fields };
    formRef.current = next;
    setFormState(next);
    try {
      platform.setStorageSync(draftKey, next);
    } catch {
      setMessage(DRAFT_FAILED);
    }
  };
  // Marking the page as left also stops the form from counting as unsaved, although it still
  // differs from its starting point.
  const removeDraft = () => {
    page.current.left = true;
    try {
      platform.removeStorageSync(draftKey);
    } catch {
      // a draft left behind reopens as unsaved input; the record itself is saved
    }
  };

  // Clearing a pending request files it in the history within the same update, so the stored draft
  // never has it gone from one place and missing in the other.
  const setPending = (next: ExtractionRequest | undefined) => {
    const old = formRef.current.extraction;
    if (!next && old) update({ extraction: undefined, extractionHistory: fileRequest(formRef.current.extractionHistory, old) });
    else update({ extraction: next });
  };

  // The number of events found decides: none leaves the form alone and explains why, one fills it,
  // and several open the batch review. An existing record can take only one, so there several just
  // give a message.
  const applyResult = (result: ExtractionResult, source: string) => {
    const found = result.records ?? [];
    setWarnings(result.warnings ?? []);
    if (found.length === 0) {
      setMessage((result.warnings ?? []).join('；') || '没有识别出事项，请补充原文');
      return;
    }
    if (found.length > 1) {
      if (record) setMessage('识别到多条事项，请从新增入口批量录入；当前编辑内容已保留');
      else update({ batch: reviewRows(result, formRef.current.classId, uuid, source), batchOpen: true });
      return;
    }
    const one = found[0]!;
    const times: Partial<DailyForm> = {};
    try {
      times.start = chinaTime(one.startAt);
      times.end = chinaTime(one.endAt);
    } catch {
      // an unreadable time leaves the form's own times for the teacher to set
    }
    // An empty source keeps the capture id the form already has. Missing fields are blanked and
    // not kept, so an old student is not paired with a new description.
    update({ sourceCaptureId: source || formRef.current.sourceCaptureId, studentId: one.studentId ?? '', type: one.type ?? '', description: one.description ?? '', ...times });
    setWarnings([...(result.warnings ?? []), ...(one.warnings ?? [])]);
  };

  const extraction = useDailyExtraction({
    base,
    enabled: flags.extraction,
    pending: form.extraction,
    setPending,
    onResult: applyResult,
    call: api,
    newId: uuid,
  });

  const recording = voice.recording || voice.starting;
  const isDeleted = deleted !== undefined;
  // Anything still able to write into the form locks it. A voiceId counts even with no recording
  // running, as its transcript is yet to come.
  const locked = busy || recording || !!form.voiceId || extraction.pending || extraction.working || isDeleted;
  const dirty = !page.current.left && hasUnsavedInput(form, saved.current);

  const guard = busy ? SAVING : dirty ? UNSAVED : '';
  // A hidden page leaves the warning alone, since another page is in front by then; showing the
  // page arms it again.
  const armGuard = (text: string) => {
    if (!page.current.visible) return;
    void (text ? platform.enableAlertBeforeUnload({ message: text }) : platform.disableAlertBeforeUnload()).catch(() => undefined);
  };
  useEffect(() => armGuard(guard), [guard]);

  // Operations that end while the page is hidden do not reset the busy state, so it is taken from
  // the ref on return.
  useDidShow(() => {
    page.current.visible = true;
    setBusy(page.current.running);
    if (page.current.deleted !== undefined) setDeleted(page.current.deleted);
    armGuard(guard);
  });
  useDidHide(() => {
    page.current.visible = false;
    page.current.epoch += 1;
  });
  useEffect(
    () => () => {
      if (page.current.visible) void platform.disableAlertBeforeUnload().catch(() => undefined);
      page.current.mounted = false;
      page.current.visible = false;
      page.current.epoch += 1;
    },
    [],
  );

  // Runs one operation at a time. The check uses the ref, because two quick taps would both still
  // see the old busy state. Operations report problems by throwing: a 409 also offers the latest
  // version, and a cancelled action shows nothing.
  const run = async (operation: () => Promise<void>) => {
    const p = page.current;
    if (p.running || !p.mounted) return;
    p.running = true;
    setBusy(true);
    setMessage('');
    try {
      requireSameUser();
      await operation();
    } catch (failure) {
      if (isCurrent() && !isCancel(failure)) {
        if (isApiError(failure, 409)) setConflict(true);
        setMessage(errorText(failure));
      }
    } finally {
      p.running = false;
      if (isCurrent()) setBusy(false);
    }
  };

  const save = () =>
    run(async () => {
      const problem = saveError(formRef.current, recording);
      if (problem) throw new Error(problem);
      const current = formRef.current;
      if (current.photos.some((photo) => !photo.uploaded)) {
        // The capture must exist before photos are attached to it. A new record has none yet under
        // its id, while an existing record goes straight to the uploads.
        if (!record) await api(`${base}/captures/${encodeURIComponent(current.id)}`, 'PUT', { classId: current.classId, referenceDate: current.start.slice(0, 10) });
        for (const photo of current.photos) {
          if (photo.uploaded) continue;
          if (!photo.localPath) throw new Error('照片文件不可用，请重新选择');
          await upload(mediaPath(spaceId, current.id, photo.attachmentId), photo.localPath, 'PHOTO');
          requireSameUser();
          // Marked after each upload, so a retry skips what has arrived: if the third of three
          // fails, the next save sends one photo.
          update({ photos: formRef.current.photos.map((one) => (one.attachmentId === photo.attachmentId ? { ...one, uploaded: true } : one)) });
        }
      }
      // Built from the ref and not from current, which was taken before the uploads changed the
      // photos.
      await api(recordPath(spaceId, formRef.current.id), 'PUT', saveBody(formRef.current));
      requireSameUser();
      // Copies and draft go only after the service has accepted the record; a failure before this
      // point keeps both for another try.
      formRef.current.photos.forEach(dropLocalCopy);
      removeDraft();
      void platform.showToast({ title: '日常记录已保存', icon: 'success' }).catch(() => undefined);
      await leave();
    });

  const loadLatest = () =>
    run(async () => {
      const versions = (await api(recordPath(spaceId, formRef.current.id, '/history'))) as DailyRecord[];
      if (!isCurrent()) return;
      const latest = latestDailyRecord(versions ?? []);
      if (!latest) throw new Error('记录不存在，请返回日常管理刷新');
      if (latest.voided) {
        page.current.deleted = deletedWords(latest.voidReason ?? '');
        setDeleted(page.current.deleted);
        setConflict(false);
        throw new Error('该记录已删除，可查看修订历史或新建记录');
      }
      // The starting point moves together with the form, so freshly loaded content does not count
      // as unsaved. The form also takes over the loaded version number, on which the next save
      // rests.
      saved.current = formFromRecord(latest);
      update(recordFields(latest));
      setConflict(false);
    });

  const showHistory = () =>
    run(async () => {
      const versions = (await api(recordPath(spaceId, formRef.current.id, '/history'))) as DailyRecord[];
      if (isCurrent()) setHistory(versions ?? []);
    });

  const remove = () => {
    if (!record || isDeleted) return;
    // Taken before the question is asked. If the page is hidden and shown again meanwhile,
    // isCurrent is true once more but the epoch differs, and the page is then not closed under the
    // user.
    const epoch = page.current.epoch;
    const stillCurrent = () => isCurrent() && page.current.epoch === epoch;
    void run(async () => {
      const student = students.find((one) => one.id === record.studentId);
      // The version comes from the form, because loading the latest record moves it past the one
      // in the record prop.
      const done = await confirmDailyDeletion(userId, spaceId, { ...record, version: formRef.current.expectedVersion }, studentLabel(student), stillCurrent);
      if (!done) return;
      page.current.deleted = '用户删除记录';
      page.current.left = true;
      setDeleted(page.current.deleted);
      if (!stillCurrent()) return;
      await platform.showToast({ title: '已删除', icon: 'success' });
      if (stillCurrent()) await leave();
    });
  };

  const addPhotos = (source: 'camera' | 'album') =>
    run(async () => {
      const held = formRef.current.photos.length;
      if (held >= MAX_PHOTOS) throw new Error('每条记录最多6张照片');
      // The picker is asked for what is left, so 4 photos held allow 2 more. Each photo joins the
      // form as it is ready, so a later failure does not lose the earlier ones.
      await pickPhotos(MAX_PHOTOS - held, [source], '每张照片不能超过10 MiB', (photo) => update({ photos: [...formRef.current.photos, photo] }), requireSameUser);
    });
  const notePhoto = (photo: FormPhoto, note: string) =>
    update({ photos: formRef.current.photos.map((one) => (one.attachmentId === photo.attachmentId ? { ...one, note } : one)) });
  const removePhoto = (photo: FormPhoto) => {
    dropLocalCopy(photo);
    update({ photos: formRef.current.photos.filter((one) => one.attachmentId !== photo.attachmentId) });
  };

  const choices = useMemo(() => studentChoices(students, form.classId, form.studentId, record?.studentId ?? ''), [students, form.classId, form.studentId, record]);

  // A missing batchOpen counts as open, so stored rows bring the review back. This return has to
  // stay below the hooks, which must run in the same order on each render.
  if (form.batch?.length && form.batchOpen !== false) {
    return (
      <View className="daily-mini-editor">
        <DailyBatchReview
          userId={userId}
          spaceId={spaceId}
          students={students}
          rows={form.batch}
          onChange={(rows) => update({ batch: rows })}
          onSaved={(list) => {
            removeDraft();
            void platform.showToast({ title: `已保存${list.length}条`, icon: 'success' }).catch(() => undefined);
            void leave().catch(() => undefined);
          }}
        />
        <Button
          className="secondary"
          testID="daily-batch-drop"
          onClick={() =>
            void platform
              .showModal({ title: '放弃这批事项？', content: '未保存的识别结果将从本机草稿中移除。', confirmText: '放弃', cancelText: '继续核对' })
              .then((answer) => {
                if (!answer.confirm) return;
                // The copies are dropped while the rows still name them; the update after it
                // removes those paths from the draft.
                for (const row of formRef.current.batch ?? []) row.photos.forEach(dropLocalCopy);
                update({ batch: undefined, batchOpen: false });
              })
              .catch(() => undefined)
          }
        >
          放弃这批事项，返回表单
        </Button>
      </View>
    );
  }

  return (
    <View className="daily-mini-editor" testID="daily-editor">
      {isDeleted ? (
        <View className="card daily-mini-deleted" testID="daily-deleted">
          <Text>{`该记录已删除${deleted ? `：${deleted}` : '，修订历史仍保留。'}`}</Text>
        </View>
      ) : null}
      <DailyVoicePanel
        userId={userId}
        spaceId={spaceId}
        form={form}
        update={update}
        latest={() => formRef.current}
        extraction={extraction}
        transcriptionEnabled={flags.transcription}
        extractionEnabled={flags.extraction}
        busy={busy}
        locked={locked}
        deleted={isDeleted}
        warnings={warnings}
        setMessage={setMessage}
        current={isCurrent}
      />
      <EventCard form={form} classes={classes} students={choices} locked={locked} update={update} />
      <PhotoCard spaceId={spaceId} form={form} locked={locked} onAdd={(source) => void addPhotos(source)} onNote={notePhoto} onRemove={removePhoto} />
      <Text className="muted">草稿按当前账号和空间暂存在本机，确认保存后会同步到 PC。</Text>
      {message ? <Text className="error" testID="daily-editor-message">{deletedWords(message)}</Text> : null}
      {record && conflict ? (
        <Button className="secondary" disabled={busy} testID="daily-load-latest" onClick={() => void loadLatest()}>
          载入最新记录（替换未保存修改）
        </Button>
      ) : null}
      <Button disabled={locked} testID="daily-save" onClick={() => void save()}>
        {busy ? '正在保存…' : '确认保存日常记录'}
      </Button>
      {record ? <HistoryCard history={history} busy={busy} locked={locked} deleted={isDeleted} onShow={() => void showHistory()} onDelete={remove} /> : null}
    </View>
  );
}
