// State and actions of the listening detail page: the record, its timeline merged with the
// phone's queue, the dock's tools and sheets, recording, playback and the sync line. The view
// (Capture.tsx) only draws what this answers.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useMiniBreadcrumbs } from '../../../app/shell';
import { audioImportSheet } from '../../../kit/audioImportSlot';
import { platform } from '../../../platform/api';
import { useDidHide, useDidShow, useMiniContext } from '../../../platform/lifecycle';
import { api, errorText } from '../../../service/session';
import { listeningRecorder, type CaptureInput } from '../capture/recorder';
import { recorderBusy } from '../capture/recordingBarRules';
import { dockSyncLine } from '../capture/syncLine';
import { useCaptureQueue, useClock, useRecordingState, useSyncState } from '../capture/useRecorder';
import { useRecordDocument } from './useRecordDocument';
import { reactionLabel } from '../model/reactions';
import { audioEntries, listeningSections, mergeEntries, timelineEntryAt } from '../model/timeline';
import { useRecordingStandby } from '../standby/useRecordingStandby';
import { useRevealNewRows } from '../timeline/useRevealNewRows';
import { useTimelineFollow } from '../timeline/useTimelineFollow';
import type { ListeningDocument, ListeningEntry, ListeningWorkspace, ReactionValue } from '../types';
import { cameraNativeEditorOpen, importAlbumPhotos } from '../camera/cameraActions';
import { useListeningPlayback } from '../playback/useListeningPlayback';
import { createListening, creationKey, DEFERRED_NOTICE, readCreationDraft } from './creation';
import { withLiveCoverage } from './liveCoverage';
import { checkPhoto, removeQuietly } from './photoCheck';
import { checkRoom } from './room';
import { storedValue } from './stored';
import { useNoteDraft } from './useNoteDraft';

export interface CaptureProps {
  userId: string;
  spaceId: string;
  initialId: string;
  workspace: ListeningWorkspace;
  refresh(): Promise<void>;
}

export const STILL_QUEUED = '还有本地记录待同步，请重试同步后结束';
export const REENTER_FOR_PHOTO = '请重新进入本场听课后保存照片';
export const PAGE_CLOSED = '采集页面已关闭，请重新进入本场听课';
export const STOP_FIRST = '请先停止当前听课录音';
export const VOICE_FIRST = '请先结束日常语音录入';

/**
 * A missing, empty or unparseable start gives false. `Date.parse` answers NaN for text it cannot
 * read, so the finite check keeps `canCapture` off until there is a real time to measure offsets
 * from.
 */
const validStart = (startedAt: string | undefined) => !!startedAt && Number.isFinite(Date.parse(startedAt));

export function useCapture({ userId, spaceId, initialId, workspace, refresh }: CaptureProps) {
  const { page } = useMiniContext();
  const recorder = listeningRecorder();
  // `initialId` only seeds the state. An empty id stands for a record not created yet, and
  // `create` fills it in, which moves the document, the queue filter and the note draft over to
  // the new record.
  const [recordId, setRecordId] = useState(initialId);
  const [title, setTitle] = useState('');
  const [tagText, setTagText] = useState('');
  const [queue, reloadQueue] = useCaptureQueue(userId);
  const state = useRecordingState();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [composerOpen, setComposerOpen] = useState(false);
  const [playbackOpen, setPlaybackOpen] = useState(false);
  const [sheet, setSheet] = useState<'import' | null>(null);
  const [albumRunning, setAlbumRunning] = useState(false);
  const [cameraOpen, setCameraOpen] = useState(false);
  // The playback position a photo goes to when the camera was opened while listening back.
  const cameraPosition = useRef<number | undefined>(undefined);
  const [bottomSpace, setBottomSpace] = useState(0);
  // A ref and not the `busy` state, because a second tap can arrive before React renders again and
  // would still see the old state value.
  const running = useRef(false);
  const alive = useRef(true);
  const [hasDraft, setHasDraft] = useState(() => !!readCreationDraft(storedValue(creationKey(userId, spaceId))));

  const synced = useSyncState();
  const { doc, read } = useRecordDocument(userId, spaceId, recordId, queue, setError);
  const note = useNoteDraft(userId, spaceId, recordId);
  const noteText = note.text;
  const notePosition = note.position;

  // Derived values.
  const local: ListeningEntry[] = queue
    .filter((i) => i.spaceId === spaceId && i.documentId === recordId)
    .map(({ startedAtMs: _s, userId: _u, spaceId: _sp, documentId: _d, mimeType: _m, ...entry }) => entry);
  // `local` is a new array on each render, so the dependencies name what it is built from. Listing
  // `local` itself would rebuild the merge every time.
  const entries = useMemo(() => mergeEntries(doc?.entries ?? [], local), [doc, queue, spaceId, recordId]);
  const { controller: playback, state: player } = useListeningPlayback(entries, spaceId, recordId);
  // The recorder's state may belong to another record, account or space, so all three ids must
  // match. An empty `recordId` never counts as own, whatever the recorder holds.
  const own = state.userId === userId && state.spaceId === spaceId && state.documentId === recordId && !!recordId;
  const ownActive = own && state.sessionActive;
  const recording = own && state.recording;
  const saving = own && state.saving;
  const userPaused = ownActive && state.userPaused;
  const anyBusy = recorderBusy(state);
  const startedAt = doc?.session?.startedAt ?? '';
  const canCapture = validStart(startedAt);
  const hasAudio = audioEntries(entries).length > 0;
  // An open playback panel counts as replaying even while paused, so captures then go to the
  // playback position. A busy recorder rules it out, and captures are timed from the lesson's
  // start.
  const replaying = !anyBusy && (playbackOpen || player.status === 'playing' || player.status === 'loading');
  const current = player.status === 'idle' ? undefined : timelineEntryAt(entries, player.positionMs);
  const standbyEligible = ownActive && !state.suspended && !state.userPaused && !cameraOpen && !albumRunning && !composerOpen && !sheet;
  const followEnabled = !!current && !anyBusy && !cameraOpen && !composerOpen && !albumRunning;
  const now = useClock(recording);
  const record = workspace.documents?.find((d) => d.id === recordId);
  const finished = !!doc?.session?.finishedAt;

  const { follow, touches } = useTimelineFollow();
  const { standby, state: standbyState } = useRecordingStandby();
  const latest = useRef({ startedAt, replaying, own, state, entries, noteText, notePosition, recordId });
  // Refreshed on every render so that actions read current values after an await. `finish`, for
  // example, looks at the note text only once the recording has stopped, when the closure's copy
  // may be old.
  latest.current = { startedAt, replaying, own, state, entries, noteText, notePosition, recordId };

  // Once the record exists the line no longer reads "新建听课记录".
  useMiniBreadcrumbs(recordId ? [{ label: '听课详情' }] : []);

  useEffect(() => standby.update(standbyEligible), [standbyEligible]);
  // Playback gives way to every recorder.
  useEffect(() => {
    if (anyBusy) playback.stop();
  }, [anyBusy, playback]);
  useEffect(() => follow.update(current?.id ?? '', followEnabled), [current?.id, followEnabled]);
  useEffect(
    () => () => {
      // Async work may outlive the page. From here on the `alive` checks drop its state updates,
      // and `savePhoto` refuses to add a photo.
      alive.current = false;
      recorder.capturePageHide();
      standby.update(false);
      follow.reset();
    },
    [],
  );

  const revealId = useRevealNewRows(local.map((entry) => entry.id), recordId, bottomSpace);

  // Pairs with the page-hide call below. The queue and the document may both have changed while
  // the page was out of sight, so both are read again.
  useDidShow(() => {
    recorder.capturePageShow();
    reloadQueue();
    read().catch((failure: unknown) => alive.current && setError(errorText(failure)));
  });
  useDidHide(() => {
    recorder.capturePageHide();
    playback.stop();
    // The phone's camera app or the photo editor hides the page: the panel waits for its answer.
    if (!cameraNativeEditorOpen()) setCameraOpen(false);
  });

  // The fixed dock must not cover the last rows.
  useEffect(() => {
    // The dock's height depends on which tools and messages it shows, hence the long dependency
    // list. Measuring waits for `nextTick` so the new layout is in place. A missing box or a zero
    // height keeps the last value; a height of 120 gives 136.
    if (!startedAt) return;
    platform.nextTick(() => {
      platform
        .createSelectorQuery()
        .in(page)
        .select('.listening-bottom-tools')
        .boundingClientRect()
        .exec(([box]) => {
          const height = (box as { height?: number } | null)?.height;
          if (alive.current && height) setBottomSpace(height + 16);
        });
    });
  }, [startedAt, canCapture, ownActive, recording, saving, userPaused, state.pausePending, state.error, standbyState.error, local.length, error, notice]);

  /** One action at a time; its failure shows on the page. */
  const run = async (action: () => Promise<void>) => {
    // A call made while another action runs is dropped, not queued. Code already inside `run` must
    // therefore call `sync` or `saveNote` directly, since a nested `run` would return without
    // doing anything.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    setNotice('');
    try {
      await action();
    } catch (failure) {
      if (alive.current) setError(errorText(failure));
    } finally {
      // The lock is released even when the page is gone or the action failed; otherwise no later
      // action could start. The queue is reloaded on failure too, as an item may have been added
      // before the error.
      running.current = false;
      if (alive.current) {
        setBusy(false);
        reloadQueue();
      }
    }
  };

  // Counts everything the account has waiting, not just this record's items, because the queue is
  // shared by all of its records.
  const roomCheck = () => checkRoom(recorder.queue(userId).length, recorder.recordingState());

  // While replaying this is the player's position, rounded to whole milliseconds and never below
  // zero, so 12345.6 gives 12346. Otherwise it is the recorder's offset from the lesson's start.
  // Read it before stopping playback, which can end the replaying state.
  const capturePosition = () => (latest.current.replaying ? Math.max(0, Math.round(playback.getState().positionMs)) : recorder.offset(latest.current.startedAt));

  const scope = () => ({ userId, spaceId, documentId: latest.current.recordId });

  /** Sends what waits now (through the scheduler, so one flush runs per account) and reads the record again. */
  const sync = async (message = '本场听课记录已同步') => {
    // A failed send still reaches the caller, while a failed read afterwards is swallowed so it
    // cannot hide the send's error. An empty message shows no notice, for callers that give their
    // own feedback.
    try {
      await recorder.syncNow();
      if (alive.current && message) setNotice(message);
    } finally {
      await read().catch(() => undefined);
    }
  };

  // Each item gets a new id and the scope at the time of the call. The parameter type leaves those
  // fields out, so a caller cannot aim an item at another record.
  const add = (item: Omit<CaptureInput, 'userId' | 'spaceId' | 'documentId' | 'id'>) => recorder.add({ id: recorder.uuid(), ...scope(), ...item });

  const saveNote = async () => {
    const { startedAt: start, noteText: text, notePosition: position } = latest.current;
    if (!start || !text.trim()) return;
    roomCheck();
    // `??` keeps a position of 0, a note placed at the very start of the lesson. Only a missing
    // position falls back to the present one.
    await add({ kind: 'NOTE', offsetMs: position ?? capturePosition(), durationMs: 0, text: text.trim(), attachmentId: '' });
    // The draft goes only after the item was added, so a failed add leaves the text and the
    // composer as they were. A sync that fails later does not bring the draft back, as the note
    // has already been handed to the recorder.
    note.clear();
    setComposerOpen(false);
    await sync('感想已保存在时间轴');
  };

  const saveReaction = (value: ReactionValue) =>
    run(async () => {
      if (!latest.current.startedAt) return;
      roomCheck();
      await add({ kind: 'REACTION', reaction: value, offsetMs: capturePosition(), durationMs: 0, text: '', attachmentId: '' });
      // The toast is the only success message here, so `sync` gets an empty one. A toast that
      // fails to show must not make the saved reaction look failed.
      void platform.showToast({ title: `已标记${reactionLabel(value)}` }).catch(() => undefined);
      await sync('');
    });

  /** Saves one photo at its capture time (or the replay position it was taken at). */
  const savePhoto = async (path: string, capturedAt: number, at?: number) => {
    // Throws where the other captures return quietly, because the camera awaits this call and
    // needs a failure to show.
    if (!latest.current.startedAt || !alive.current) throw new Error(REENTER_FOR_PHOTO);
    roomCheck();
    const offsetMs = at ?? recorder.offset(latest.current.startedAt, capturedAt);
    await checkPhoto(path);
    const kept = await recorder.keepFile(path);
    try {
      if (!alive.current) throw new Error(PAGE_CLOSED);
      // Checked a second time because the photo check and the file copy take time, and other
      // captures may have filled the queue meanwhile.
      roomCheck();
      await add({ kind: 'PHOTO', offsetMs, durationMs: 0, text: '', attachmentId: '', filePath: kept });
    } catch (failure) {
      // The kept copy was made for an entry that was not added, so it is removed again before the
      // error goes on.
      removeQuietly(kept);
      throw failure;
    }
  };

  const openCamera = () =>
    run(async () => {
      const start = latest.current.startedAt;
      if (!start) return;
      recorder.offset(start);
      roomCheck();
      // Taken before playback stops, while the replay position still holds. Outside a replay it
      // stays undefined, and each photo goes by its own capture time.
      cameraPosition.current = latest.current.replaying ? capturePosition() : undefined;
      await recorder.privacyAuthorize();
      await platform.authorize({ scope: 'scope.camera' });
      // Comes after both permission steps, so a refusal leaves the playback running and the camera
      // closed.
      playback.stop();
      if (alive.current) setCameraOpen(true);
    });

  /** The camera's save: its failures show in the camera, which stays open for another try. */
  const saveCameraPhoto = async (path: string, capturedAt: number) => {
    await savePhoto(path, capturedAt, cameraPosition.current);
    // Cleared only after a successful save, so a retry after a failure lands at the same replay
    // position.
    cameraPosition.current = undefined;
    // The photo is already added, so the camera does not wait for the sync. If another action
    // holds the lock, this sync is skipped and the photo goes up with a later one.
    void run(() => sync('照片已保存在时间轴'));
  };

  const importAlbum = () =>
    run(async () => {
      const start = latest.current.startedAt;
      if (!start) return;
      // One position, read before playback stops, serves the whole album import.
      const at = capturePosition();
      playback.stop();
      setAlbumRunning(true);
      try {
        const { added, errors } = await importAlbumPhotos(scope(), at);
        // Images that came in are synced before the failures are raised. With 3 added and 1
        // failed, both the notice and the error are set, and `feedback` shows the error first.
        if (added > 0) await sync(`已导入${added}张相册图片`);
        if (errors.length > 0) throw new Error(errors.join('；'));
      } finally {
        if (alive.current) setAlbumRunning(false);
      }
    });

  const beginRecording = () =>
    run(async () => {
      standby.activity();
      follow.activity();
      playback.stop();
      const s = recorder.recordingState();
      // Asks the recorder directly, not the rendered state, and refuses for a session of any
      // record, since there is one recorder for all of them.
      if (s.sessionActive || s.recording || s.saving) throw new Error(STOP_FIRST);
      if (recorder.dailyVoiceBusy()) throw new Error(VOICE_FIRST);
      const id = latest.current.recordId;
      if (doc?.session?.finishedAt) {
        // A finished lesson has to be reopened on the service before it can be recorded on. The
        // read after it brings `finished` up to date on the page.
        await api(`/spaces/${encodeURIComponent(spaceId)}/listening/${encodeURIComponent(id)}/reopen`, 'POST', {});
        await read();
      }
      await recorder.startRecording({ userId, spaceId, documentId: id, startedAt: latest.current.startedAt });
    });

  const recordTool = () => {
    // Stopping does not go through `run`, so it works even while another action holds the lock. A
    // session of another record takes the other branch and ends in the `STOP_FIRST` message.
    if (ownActive || recording) recorder.stopRecording();
    else void beginRecording();
  };

  const finish = () =>
    run(async () => {
      const id = latest.current.recordId;
      // The order matters: stopping first lets the last piece of audio reach the queue, then an
      // unsaved note is added, and only then is the queue flushed and checked.
      if (latest.current.own) await recorder.stopRecordingAndWait();
      if (latest.current.noteText.trim()) await saveNote();
      await recorder.flush(userId, { spaceId, documentId: id });
      // Only this record's items block the finish; what waits for other lessons does not.
      // Finishing with items left would send a list of entries without them.
      if (recorder.queue(userId).some((i) => i.spaceId === spaceId && i.documentId === id)) throw new Error(STILL_QUEUED);
      const base = `/spaces/${encodeURIComponent(spaceId)}/listening/${encodeURIComponent(id)}`;
      // The ids come from a fresh answer and not from `doc`, which can lag behind because `sync`
      // ignores a failed read.
      const fresh = (await api(base)) as ListeningDocument;
      await api(`${base}/finish`, 'POST', { entryIds: fresh.entries.map((e) => e.id) });
      await read();
      if (alive.current) setNotice('听课已结束，全部录音转写完成后自动分析，可在 PC 我的课后整理中查看');
    });

  const startExisting = () =>
    run(async () => {
      await api(`/spaces/${encodeURIComponent(spaceId)}/listening/${encodeURIComponent(latest.current.recordId)}`, 'PUT', { startedAt: new Date().toISOString() });
      await read();
    });

  const create = () =>
    run(async () => {
      try {
        const done = await createListening(
          {
            api: (path, method, body) => api(path, method as 'GET', body),
            get: (key) => platform.getStorageSync(key),
            set: (key, value) => platform.setStorageSync(key, value),
            remove: (key) => platform.removeStorageSync(key),
            uuid: () => recorder.uuid(),
            now: () => Date.now(),
          },
          userId,
          spaceId,
          title,
          tagText,
        );
        if (!alive.current) return;
        // Changing the id makes the document hook read the new record. A failing list refresh or
        // title change after it is ignored, since the record already exists.
        setRecordId(done.id);
        setHasDraft(false);
        await refresh().catch(() => undefined);
        void platform.setNavigationBarTitle({ title: done.title }).catch(() => undefined);
        if (done.tagsDeferred) setNotice(DEFERRED_NOTICE);
      } finally {
        // Runs on success and failure alike, so a draft left behind by a failed creation is
        // offered again.
        if (alive.current) setHasDraft(!!readCreationDraft(storedValue(creationKey(userId, spaceId))));
      }
    });

  const openComposer = () => {
    standby.activity();
    follow.activity();
    let position = latest.current.notePosition;
    // A position belongs to written text, so a blank draft loses its old one. During a replay, a
    // draft placed at 5000 and reopened at 9000 stays at 5000, while a blank one takes 9000.
    // Outside a replay a blank one has none, and the time of saving counts.
    if (!latest.current.noteText.trim()) position = undefined;
    if (latest.current.replaying) {
      if (position === undefined) position = capturePosition();
      playback.pause();
    }
    note.place(position);
    setComposerOpen(true);
  };

  const editNote = (text: string) => {
    try {
      note.edit(text);
    } catch (failure) {
      // The text is already in the state when the store fails, so typing goes on and only the copy
      // on the phone is behind.
      setError(errorText(failure));
    }
  };

  const togglePlayback = () => {
    standby.activity();
    follow.activity();
    // Closing the panel does not stop the player. While it still plays, `replaying` stays true and
    // captures keep following its position.
    if (playbackOpen) setPlaybackOpen(false);
    else if (anyBusy) setNotice('请先停止录音，再开始回放');
    else {
      setPlaybackOpen(true);
      platform.nextTick(() => follow.refresh());
      const status = playback.getState().status;
      // Toggled only when the player is neither playing nor loading, so opening the panel never
      // interrupts audio already under way.
      if (hasAudio && status !== 'playing' && status !== 'loading') playback.toggle();
    }
  };

  const playAt = (offsetMs: number, entryId?: string) => {
    standby.activity();
    follow.seek();
    setPlaybackOpen(true);
    // Only an audio entry picks the recording to play. For any other row the offset alone decides,
    // as it does when no id is given.
    const audio = entryId ? entries.find((e) => e.id === entryId && e.kind === 'AUDIO') : undefined;
    playback.playAt(offsetMs, audio?.id);
    platform.nextTick(() => follow.refresh());
  };

  // Another record's recorder error is not shown on this page.
  const recorderError = own ? state.error : '';
  const pageError = error || recorderError;
  const feedback = pageError || standbyState.error || notice;
  const pageTouches = {
    onTouchStart: () => {
      touches.onTouchStart();
      standby.touchStart();
    },
    onTouchMove: () => {
      touches.onTouchMove();
      standby.touchMove();
    },
    onTouchEnd: () => {
      touches.onTouchEnd();
      standby.touchEnd();
    },
    onTouchCancel: () => {
      touches.onTouchCancel();
      // Standby is told of an end here too, so a touch the system cancels does not leave a start
      // without its end.
      standby.touchEnd();
    },
  };

  // Most actions are wrapped to return nothing, since `run` already shows their failures.
  // `saveCameraPhoto` is handed out as it is, so the camera can await it and show the error
  // itself.
  return {
    recorder,
    // The record and its timeline.
    recordId,
    record,
    doc,
    title,
    tagText,
    hasDraft,
    finished,
    startedAt,
    canCapture,
    entries,
    local,
    sections: listeningSections(withLiveCoverage(entries, recording, startedAt, state.offsetMs, now)),
    currentId: current?.id ?? '',
    revealId,
    hasAudio,
    // Recording.
    state,
    own,
    ownActive,
    recording,
    saving: saving || (own && state.pausePending),
    userPaused,
    anyBusy,
    now,
    // The page.
    busy,
    notice,
    /** The page's own failure (the recorder's is told apart). */
    error,
    pageError,
    feedback,
    failed: !!(pageError || standbyState.error),
    syncLine: dockSyncLine(local.length, synced, userId),
    bottomSpace,
    pageTouches,
    cameraOpen,
    albumRunning,
    composerOpen,
    playbackOpen,
    sheet,
    noteText,
    notePosition,
    ImportSheet: audioImportSheet(),
    playback,
    player,
    standby,
    standbyState,
    standbyShown: standbyEligible && standbyState.standby,
    scope,
    // Actions.
    editTitle: (text: string) => {
      standby.activity();
      setTitle(text);
    },
    editTags: (text: string) => {
      standby.activity();
      setTagText(text);
    },
    create: () => void create(),
    startExisting: () => void startExisting(),
    finish: () => void finish(),
    reread: () => void run(() => read()),
    retrySync: () => void run(() => sync()),
    recordTool,
    openCamera: () => void openCamera(),
    saveCameraPhoto,
    closeCamera: () => {
      cameraPosition.current = undefined;
      setCameraOpen(false);
    },
    openComposer,
    editNote,
    saveNote: () => void run(saveNote),
    closeComposer: () => {
      standby.activity();
      setComposerOpen(false);
    },
    importAlbum: () => void importAlbum(),
    openImport: () => {
      standby.activity();
      setSheet('import');
    },
    importDone: () => {
      void read().catch(() => undefined);
      setNotice('音频已按实际录音时间加入时间轴');
    },
    closeImport: () => setSheet(null),
    togglePlayback,
    closePlayback: () => {
      standby.activity();
      setPlaybackOpen(false);
    },
    playAt,
    saveReaction: (value: ReactionValue) => void saveReaction(value),
  };
}

/**
 * Taken from the hook's return value, so a change there reaches the views' types without a second
 * list to maintain.
 */
export type CaptureController = ReturnType<typeof useCapture>;
