// State and effects of the grading form: synchronising with the snapshot, the local draft,
// the busy and dirty reports, the two saves and the re-read.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { platform } from '../../../platform/api';
import { records } from '../../../service/records';
import { api, errorText, session } from '../../../service/session';
import {
  correctionBody,
  draftRecord,
  gradeBody,
  gradeMessages,
  initialSync,
  scoresOutOfRange,
  synchronise,
  type GradeSubject,
  type GradeSync,
  type GradeValues,
  type StoredDraft,
} from '../gradeModel';
import type { Assignment, AssignmentScale, Student, Workspace } from '../types';

export interface GradeProps {
  userId: string;
  spaceId: string;
  student: Student;
  assignment: Assignment;
  workspace: Workspace;
  refresh: () => Promise<unknown>;
  onNotice: (text: string) => void;
  onBusyChange: (busy: boolean) => void;
  onDirtyChange: (dirty: boolean) => void;
}

const ACCOUNT_CHANGED = '账号已变化，请返回作业列表重新进入。';

const findPair = <T extends { assignmentId: string; studentId: string }>(list: readonly T[], a: string, s: string) =>
  list.find((item) => item.assignmentId === a && item.studentId === s);

/**
 * Holds the form's state around one GradeSync value. Snapshot changes pass through synchronise,
 * typed input through change, and dirty values are written to local storage. save and reread then
 * clear or keep the lock depending on what the service answers.
 */
export function useGradeForm(props: GradeProps) {
  const { userId, spaceId, student, assignment, workspace, refresh } = props;
  const submission = findPair(workspace.submissions, assignment.id, student.id);
  const assessment = findPair(workspace.assessments.submissions, assignment.id, student.id);
  const scale: AssignmentScale | undefined = workspace.assessments.assignments.find((s) => s.assignmentId === assignment.id);
  // Memoised on the snapshot records, so callers get the same object until one of them changes.
  const subject: GradeSubject = useMemo(
    () => ({ questions: assignment.items, maximumScores: scale?.maximumScores ?? {}, submission, assessment }),
    [assignment.items, scale, submission, assessment],
  );
  const draftKey = records.gradeDraft(userId, spaceId, assignment.id, student.id);
  const path = `/spaces/${encodeURIComponent(spaceId)}/assessments/${encodeURIComponent(assignment.id)}/students/${encodeURIComponent(student.id)}`;

  const [sync, setSync] = useState<GradeSync>(initialSync);
  const [saving, setSaving] = useState(false);
  const [busyPhotos, setBusyPhotos] = useState<ReadonlySet<string>>(new Set());
  const [rereadCount, setRereadCount] = useState(0);
  // Lets the synchronising effect read the newest records without depending on the object itself;
  // only a version change should trigger it.
  const subjectRef = useRef(subject);
  subjectRef.current = subject;
  // Callbacks that resume after an await read their props here, since the props they closed over
  // may be from an earlier render.
  const latest = useRef(props);
  latest.current = props;

  // A read that throws is kept apart from an absent draft: absent loads the snapshot, while
  // unreadable locks the form with a message.
  const readDraft = useCallback((): StoredDraft => {
    try {
      const value = platform.getStorageSync(draftKey);
      return value === undefined || value === null ? { kind: 'none' } : { kind: 'found', value };
    } catch {
      return { kind: 'unreadable' };
    }
  }, [draftKey]);

  // The re-read count is a dependency because a re-read can return the same versions, and the form
  // must still be synchronised to leave its lock.
  useEffect(() => {
    setSync((state) => synchronise(state, subjectRef.current, readDraft));
  }, [assessment?.version, submission?.version, rereadCount, readDraft]);

  const { values, dirty, base } = sync;
  // Each dirty change of values or base is written at once, so a closed page keeps the input.
  // Values that merely came from the snapshot are not stored.
  useEffect(() => {
    if (!dirty) return;
    try {
      platform.setStorageSync(draftKey, draftRecord(values, base));
    } catch {
      // The spread keeps the same values and base objects, so this update does not run the effect
      // again and loop on a full storage.
      setSync((state) => ({ ...state, needsReread: true, message: gradeMessages.draftWriteFailed }));
    }
  }, [values, dirty, base, rereadCount, draftKey]);

  useEffect(() => {
    latest.current.onDirtyChange(dirty);
  }, [dirty]);
  const photoBusy = busyPhotos.size > 0;
  useEffect(() => {
    latest.current.onBusyChange(saving || photoBusy);
  }, [saving, photoBusy]);
  // Leaving the page during a save or upload would otherwise keep the parent's busy state set.
  useEffect(() => () => latest.current.onBusyChange(false), []);

  const locked = saving || photoBusy || sync.needsReread;

  /** A change made by the teacher: it marks the form dirty. */
  const change = useCallback((update: (values: GradeValues) => GradeValues) => {
    setSync((state) => ({ ...state, values: update(state.values), dirty: true }));
  }, []);

  // Opening the correction section is no input, so dirty stays as it was and no draft arises from
  // it alone.
  const openCorrection = useCallback(() => setSync((state) => ({ ...state, values: { ...state.values, correcting: true } })), []);

  const setPhotoBusy = useCallback((questionId: string, busy: boolean) => {
    setBusyPhotos((current) => {
      // Returning the same set lets React skip the update when the report changes nothing.
      if (current.has(questionId) === busy) return current;
      const next = new Set(current);
      if (busy) next.add(questionId);
      else next.delete(questionId);
      return next;
    });
  }, []);

  // Set synchronously, unlike the saving state, which a second tap before the next render would
  // still see as false.
  const savingRef = useRef(false);
  const save = async (correction: boolean) => {
    if (!submission || !scale || savingRef.current || photoBusy || sync.needsReread) return;
    savingRef.current = true;
    setSaving(true);
    setSync((state) => ({ ...state, message: '' }));
    try {
      // Scores are sent only by a first grading that is not MISSING, so the range check is limited
      // to that case.
      if (!correction && values.status !== 'MISSING' && scoresOutOfRange(values, subject)) throw new Error(gradeMessages.scoreRange);
      // A grading is never written under another account than the one the page was opened for.
      const checkUser = () => {
        if (session()?.userId !== latest.current.userId) throw new Error(ACCOUNT_CHANGED);
      };
      checkUser();
      if (correction) await api(`${path}/correction`, 'POST', correctionBody(values, subject, base));
      else await api(`${path}/grade`, 'PUT', gradeBody(values, subject, base));
      // The account can change while the request runs; throwing here leaves the draft in storage
      // and the form dirty.
      checkUser();
      // Dirty must be cleared before the refresh. Otherwise the new version would look like a
      // foreign change under open input, and synchronise would keep the old values instead of
      // loading the saved ones. The lock holds until the refresh is done.
      setSync((state) => ({ ...state, dirty: false, needsReread: true }));
      try {
        platform.removeStorageSync(draftKey);
      } catch {
        // The saved grading is at the service; a stale draft is offered as outdated next time.
      }
      latest.current.onNotice(correction ? gradeMessages.correctionSaved : gradeMessages.firstSaved);
      await refresh();
      setSync((state) => ({ ...state, needsReread: false }));
    } catch (failure) {
      // The typed values stay, but the form locks: after a failed request it is unknown whether
      // the service took the grading. If only the refresh failed, dirty is already false and a
      // re-read loads the saved record.
      setSync((state) => ({ ...state, needsReread: true, message: errorText(failure) }));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const reread = async () => {
    try {
      await refresh();
      // The flag is set before the count, because the count starts the effect that consumes the
      // flag. When the refresh fails neither is set, and the lock remains.
      setSync((state) => ({ ...state, rereadPending: true }));
      setRereadCount((count) => count + 1);
    } catch (failure) {
      setSync((state) => ({ ...state, message: errorText(failure) }));
    }
  };

  return { subject, submission, assessment, scale, sync, values, saving, locked, change, openCorrection, setPhotoBusy, save, reread };
}
