// Photos of one question's answer. A photo is kept on the phone and remembered before it is
// uploaded, and forgotten once the service lists it, so an upload failure or a closed app loses nothing.
import { useEffect, useRef, useState } from 'react';
import { Button } from '../../../kit/Button';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { platform } from '../../../platform/api';
import { errorText, isCancel, session, upload } from '../../../service/session';
import { uuid } from '../../../service/util';
import type { QuestionPhoto } from '../types';
import { DailyMiniPhoto } from '../../shared/DailyMiniPhoto';
import { forgetPending, readPending, writePending, type PendingPhoto, type PhotoScope } from './pendingPhoto';

/**
 * Equals 10 × 1024 × 1024 bytes. A file of exactly this size is accepted, one byte more is
 * refused.
 */
export const MAX_PHOTO_BYTES = 10_485_760;

export const photoMessages = {
  accountChanged: '账号已变化，请使用拍照时的账号重新打开作业',
  noFile: '未取得照片，请重新拍摄',
  tooLarge: '每张照片不能超过10 MiB',
} as const;

/** Why a picture of this size is refused, if it is. */
export const photoSizeError = (bytes: number): string | undefined => (bytes > MAX_PHOTO_BYTES ? photoMessages.tooLarge : undefined);

export interface QuestionPhotoCaptureProps extends PhotoScope {
  /** The snapshot's photos of this question. */
  photos: readonly QuestionPhoto[];
  /**
   * Looked at when a take starts, so a lock that arrives midway does not stop a running upload.
   */
  disabled: boolean;
  onBusyChange: (busy: boolean) => void;
  refresh: () => Promise<unknown>;
}


/**
 * Shows one question's photos and carries a new one through its stages: chosen, saved on the
 * phone, recorded as pending, uploaded, refreshed and forgotten. The pending record marks the
 * stage reached, so the same button resumes an interrupted photo instead of starting another.
 */
export function QuestionPhotoCapture(props: QuestionPhotoCaptureProps) {
  const { userId, spaceId, assignmentId, studentId, questionId, photos, disabled } = props;
  const scope: PhotoScope = { userId, spaceId, assignmentId, studentId, questionId };
  // Read from storage on the first render only, which brings back a photo left over from an
  // earlier visit.
  const [pending, setPending] = useState<PendingPhoto | undefined>(() => readPending(scope));
  const [expanded, setExpanded] = useState(false);
  const [error, setError] = useState('');
  const [working, setWorking] = useState(false);
  // Blocks a second tap at once; the working state would do so only after the next render.
  const taking = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    // Set again on each run, because React may run an effect's cleanup and then the effect again
    // on the same instance in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const checkUser = () => {
    if (session()?.userId !== latest.current.userId) throw new Error(photoMessages.accountChanged);
  };

  const forget = async (photo: PendingPhoto) => {
    // The id check keeps a late call for an old photo from clearing a newer one off the screen.
    if (mounted.current) setPending((current) => (current?.id === photo.id ? undefined : current));
    await forgetPending(scope, photo);
  };

  // The photo's own id is part of the path, so a retry addresses the same photo rather than a new
  // one.
  const photoPath = (id: string) =>
    `/spaces/${encodeURIComponent(spaceId)}/assessments/${encodeURIComponent(assignmentId)}/students/${encodeURIComponent(studentId)}/questions/${encodeURIComponent(questionId)}/photos/${encodeURIComponent(id)}`;

  // Works for a new photo as well as a resumed one. Any step that throws leaves the pending record
  // behind, and the next attempt goes on from there.
  const store = async (photo: PendingPhoto) => {
    checkUser();
    let current = photo;
    if (!current.uploaded) {
      await upload(photoPath(current.id), current.path, 'PHOTO');
      checkUser();
      current = { ...current, uploaded: true };
      // Recorded before the refresh: if the refresh fails, the next attempt finds uploaded set and
      // skips straight to refreshing.
      writePending(scope, current);
      if (mounted.current) setPending(current);
    }
    await latest.current.refresh();
    checkUser();
    // Comes last because it deletes the local copy, which a retry of the upload would still need.
    await forget(current);
  };

  // One run either finishes the stored photo or takes a new one, never both. The account is
  // checked again after each wait, as it may have changed while the camera or the file system was
  // busy.
  const take = async () => {
    if (disabled || taking.current) return;
    taking.current = true;
    setWorking(true);
    setError('');
    latest.current.onBusyChange(true);
    try {
      checkUser();
      // The stored record is the truth: another control of the same question may have kept or
      // settled a photo since this one was built, and a kept photo is never replaced.
      const stored = readPending(scope);
      // Brings the label and preview in line with storage, which may differ from what this control
      // showed.
      setPending(stored);
      if (stored) {
        await store(stored);
        return;
      }
      const chosen = await platform.chooseMedia({ count: 1, sizeType: ['compressed'], sourceType: ['camera', 'album'] });
      checkUser();
      // The list can come back empty, so the first entry is checked before its size is read.
      const file = chosen.tempFiles[0];
      if (!file) throw new Error(photoMessages.noFile);
      const sizeError = photoSizeError(file.size);
      if (sizeError) throw new Error(sizeError);
      // The chosen file sits at a temporary path that the platform may clear; saving it gives a
      // path that can be used after a restart.
      const { savedFilePath } = await platform.getFileSystemManager().saveFile({ tempFilePath: file.tempFilePath });
      const photo: PendingPhoto = { id: uuid(), path: savedFilePath, uploaded: false };
      checkUser();
      // Must precede the upload, or closing the app midway would leave a saved file that nothing
      // refers to.
      writePending(scope, photo);
      if (mounted.current) {
        setPending(photo);
        setExpanded(true);
      }
      await store(photo);
    } catch (failure) {
      // Backing out of the picker is a choice, not a failure, so it shows no error.
      if (mounted.current && !isCancel(failure)) setError(errorText(failure));
    } finally {
      taking.current = false;
      if (mounted.current) setWorking(false);
      // Reported even after unmounting, unlike the local state, because the form's lock lives in
      // the parent and would otherwise stay on.
      latest.current.onBusyChange(false);
    }
  };

  const listed = pending ? photos.some((p) => p.id === pending.id) : false;
  // Covers a list that arrives through some other refresh: once it contains the pending id, the
  // record and local copy are dropped without a tap.
  useEffect(() => {
    if (pending && listed) void forget(pending);
    // Runs when the pending photo or the list changes; forget reads the latest props itself.
  }, [pending, listed]);

  // Checked from the most specific state down: a running take wins, then an uploaded photo
  // awaiting the list, then one still to upload, and last no pending photo.
  const label = working ? '正在保存照片…' : pending?.uploaded ? '更新照片列表' : pending ? '重试保存照片' : '拍照记录';
  return (
    <View className="grading-question-photos">
      <View className="grading-photo-actions">
        <Button className="grading-photo-action secondary" size="mini" disabled={disabled || working} testID={`photo-take-${questionId}`} onClick={() => void take()}>
          {label}
        </Button>
        {photos.length > 0 ? (
          <Button className="secondary" size="mini" testID={`photo-toggle-${questionId}`} onClick={() => setExpanded(!expanded)}>
            {expanded ? '收起照片' : `照片 ${photos.length}`}
          </Button>
        ) : null}
      </View>
      {expanded ? (
        <View className="grading-photo-list">
          {pending && !listed ? (
            <View>
              <DailyMiniPhoto localPath={pending.path} canPreview={() => !taking.current} testID={`photo-pending-${questionId}`} />
              <Text className="muted">{pending.uploaded ? '已保存，等待更新列表' : '本机待保存'}</Text>
            </View>
          ) : null}
          {photos.map((photo) => (
            <DailyMiniPhoto
              key={photo.id}
              url={`/spaces/${encodeURIComponent(spaceId)}/assessments/${encodeURIComponent(assignmentId)}/photos/${encodeURIComponent(photo.id)}`}
              testID={`photo-${photo.id}`}
            />
          ))}
        </View>
      ) : null}
      {error ? (
        <Text className="grading-photo-error error" testID={`photo-error-${questionId}`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}
