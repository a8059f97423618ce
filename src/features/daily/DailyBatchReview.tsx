// The batch review after an extraction: the teacher checks and corrects every proposed record,
// adds photos, ticks each row as verified, and saves the selected rows in one call.
import { useRef, useState } from 'react';
import { Button } from '../../kit/Button';
import { Picker } from '../../kit/picker/Picker';
import { Text } from '../../kit/Text';
import { Input, Textarea } from '../../kit/TextEntry';
import { View } from '../../kit/View';
import { api, errorText, isCancel, session, upload } from '../../service/session';
import { DailyMiniPhoto } from '../shared/DailyMiniPhoto';
import { studentLabel } from '../shared/studentLabel';
import { dropLocalCopy, pickPhotos } from './photos';
import { MAX_PHOTOS } from './rules/form';
import { dailyBase, mediaPath } from './rules/list';
import { batchPayload, dailyTypes, reviewError, typeLabel } from './rules/model';
import { Tick } from './Tick';
import { TimeRow } from './TimeRow';
import type { DailyRecord, ReviewRow, Student } from './types';

/**
 * The parent owns the rows: the component keeps no state copy of them and reports each change as a
 * whole new list.
 */
export interface DailyBatchReviewProps {
  userId: string;
  spaceId: string;
  students: readonly Student[];
  rows: readonly ReviewRow[];
  onChange(rows: ReviewRow[]): void;
  onSaved(saved: DailyRecord[]): void;
}

const ACCOUNT_CHANGED = '账号已变化，请重新打开草稿';

/**
 * Edits, photo picking and saving all go through one path: changeRow builds a new list, change
 * stores it in the ref and hands it to the parent, and the parent's re-render brings it back as
 * rows.
 */
export function DailyBatchReview({ userId, spaceId, students, rows, onChange, onSaved }: DailyBatchReviewProps) {
  // One flag covers both photo picking and saving, and it disables the controls of every card, so
  // rows are not edited by hand while a save is running.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The async handlers outlive the render that started them. They read this ref rather than the
  // rows prop, which would still be the list from before their awaits.
  const current = useRef(rows);
  current.current = rows;
  const base = dailyBase(spaceId);

  // Called again after awaits, because the signed-in account can change while a request or the
  // photo picker is open. The throw lands in the caller's catch and is shown as the error.
  const requireUser = () => {
    if (session()?.userId !== userId) throw new Error(ACCOUNT_CHANGED);
  };
  // The ref is set before the parent re-renders, so two changes in a row build on each other;
  // without this the second would start from the old list and lose the first.
  const change = (next: ReviewRow[]) => {
    current.current = next;
    onChange(next);
  };
  // The edit function receives the row as it is now, not as it was when the handler began. If no
  // row has the id, the list keeps its content.
  const changeRow = (id: string, edit: (row: ReviewRow) => Partial<ReviewRow>) =>
    change(current.current.map((row) => (row.id === id ? { ...row, ...edit(row) } : row)));
  /** An edit of the content asks for the row to be verified again. */
  const edit = (id: string, fields: Partial<ReviewRow>) => changeRow(id, () => ({ ...fields, confirmed: false }));

  const addPhotos = async (row: ReviewRow) => {
    setBusy(true);
    setError('');
    try {
      requireUser();
      // Counted from the latest rows; with 4 photos held and a limit of 6, the picker below is
      // given 2 as its limit.
      const held = current.current.find((one) => one.id === row.id)?.photos.length ?? 0;
      if (held >= MAX_PHOTOS) throw new Error('每条记录最多6张照片');
      await pickPhotos(MAX_PHOTOS - held, ['album', 'camera'], '单张照片不超过10 MiB', (photo) =>
        changeRow(row.id, (latest) => ({ photos: [...latest.photos, photo], confirmed: false })),
        requireUser,
      );
    } catch (failure) {
      // Closing the picker without choosing is no error, so nothing is shown for it.
      if (!isCancel(failure)) setError(errorText(failure));
    } finally {
      setBusy(false);
    }
  };

  // Uploads the photos of the selected rows first, then posts all records in one request. A
  // failure at any step skips the steps after it and leaves the rows in place for another try.
  const save = async () => {
    const problem = reviewError(current.current);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError('');
    try {
      requireUser();
      // The filter gives a fixed list to walk. The changeRow calls below replace rows rather than
      // altering them, so they do not disturb this loop.
      for (const row of current.current.filter((one) => one.selected)) {
        // Photos already marked as uploaded are skipped. If the third of three uploads fails, the
        // next save sends only that one.
        const waiting = row.photos.filter((photo) => photo.localPath && !photo.uploaded);
        if (!waiting.length) continue;
        await api(`${base}/captures/${encodeURIComponent(row.id)}`, 'PUT', { classId: row.classId });
        for (const photo of waiting) {
          await upload(mediaPath(spaceId, row.id, photo.attachmentId), photo.localPath!, 'PHOTO');
          requireUser();
          // Marked after each upload rather than at the end, so progress survives a later failure.
          // Unlike edit, this leaves confirmed alone, since the checked content has not changed.
          changeRow(row.id, (latest) => ({
            photos: latest.photos.map((one) => (one.attachmentId === photo.attachmentId ? { ...one, uploaded: true } : one)),
          }));
        }
      }
      // Built from the ref again, so it carries the uploaded marks set in the loop; the loop's own
      // row objects are older.
      const saved = (await api(`${base}/records/batch`, 'POST', batchPayload(current.current))) as DailyRecord[];
      requireUser();
      // Only after the batch request has succeeded: a failed save still needs the local files for
      // its retry.
      for (const row of current.current) row.photos.forEach(dropLocalCopy);
      onSaved(saved);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setBusy(false);
    }
  };

  const selectedCount = rows.filter((row) => row.selected).length;
  return (
    <View className="daily-mini-batch" testID="daily-batch">
      <Text className="section-title">{`核对 ${rows.length} 条日常事项`}</Text>
      <Text className="muted">逐条核对后勾选确认，再一次保存所选记录。</Text>
      {rows.map((row, index) => (
        <ReviewCard
          key={row.id}
          row={row}
          position={index + 1}
          spaceId={spaceId}
          students={students}
          busy={busy}
          onSelect={(selected) => changeRow(row.id, () => ({ selected }))}
          onConfirm={(confirmed) => changeRow(row.id, () => ({ confirmed }))}
          onEdit={(fields) => edit(row.id, fields)}
          onAddPhotos={() => void addPhotos(row)}
        />
      ))}
      {error ? <Text className="error" testID="daily-batch-error">{error}</Text> : null}
      <Button disabled={busy} testID="daily-batch-save" onClick={() => void save()}>
        {busy ? '正在保存…' : `确认批量保存 ${selectedCount} 条`}
      </Button>
    </View>
  );
}

interface ReviewCardProps {
  row: ReviewRow;
  position: number;
  spaceId: string;
  students: readonly Student[];
  busy: boolean;
  onSelect(selected: boolean): void;
  onConfirm(confirmed: boolean): void;
  onEdit(fields: Partial<ReviewRow>): void;
  onAddPhotos(): void;
}

/**
 * Holds no state of its own. Content changes go through onEdit, which clears the confirmation,
 * while the two ticks have their own callbacks that do not.
 */
function ReviewCard({ row, position, spaceId, students, busy, onSelect, onConfirm, onEdit, onAddPhotos }: ReviewCardProps) {
  // The picker puts a placeholder before these choices, so its values are shifted by one: value 3
  // means choices[2], and value 0 finds nothing and sets an empty studentId.
  const choices = students.filter((student) => student.classId === row.classId && !student.archived);
  const chosen = choices.find((student) => student.id === row.studentId);
  // Only a leave shows the end time. Switching the type sends just the type, so an end time
  // already entered stays in the row.
  const leave = row.type === 'LEAVE';
  const testID = `daily-batch-row-${position}`;
  return (
    <View className="card daily-mini-batch-row" testID={testID}>
      <Tick label={`保存第 ${position} 条`} checked={row.selected} disabled={busy} onChange={onSelect} testID={`${testID}-select`} />
      <Text className="muted">{`听到的姓名：${row.sourceName || '未识别'}`}</Text>
      {row.warnings.length ? <Text className="daily-mini-warning">{row.warnings.join('；')}</Text> : null}
      <View className="daily-mini-field">
        <Text className="daily-mini-label">学生</Text>
        <Picker
          className="select"
          mode="selector"
          range={['请选择学生', ...choices.map((student) => `${row.candidateStudentIds.includes(student.id) ? '候选 · ' : ''}${studentLabel(student)}`)]}
          value={chosen ? choices.indexOf(chosen) + 1 : 0}
          disabled={busy}
          testID={`${testID}-student`}
          onChange={(event) => onEdit({ studentId: choices[Number(event.detail.value) - 1]?.id ?? '' })}
        >
          <Text>{`${chosen ? studentLabel(chosen) : '请选择学生'} ▾`}</Text>
        </Picker>
      </View>
      <View className="daily-mini-chips">
        {dailyTypes.map((type) => (
          <Button key={type} className={`daily-mini-chip${row.type === type ? ' selected' : ''}`} disabled={busy} testID={`${testID}-type-${type}`} onClick={() => onEdit({ type })}>
            {typeLabel(type)}
          </Button>
        ))}
      </View>
      <TimeRow label={`${leave ? '开始时间' : '发生时间'}（北京时间）`} value={row.start} disabled={busy} testID={`${testID}-start`} onChange={(start) => onEdit({ start })} />
      {leave ? <TimeRow label="结束时间（北京时间）" value={row.end} disabled={busy} testID={`${testID}-end`} onChange={(end) => onEdit({ end })} /> : null}
      <Textarea value={row.description} maxlength={4000} disabled={busy} ariaLabel="事项描述" testID={`${testID}-description`} onInput={(event) => onEdit({ description: event.detail.value })} />
      <Button className="secondary small" disabled={busy || row.photos.length >= MAX_PHOTOS} testID={`${testID}-photo`} onClick={onAddPhotos}>
        添加照片备注
      </Button>
      {row.photos.length ? (
        <View className="daily-mini-photos">
          {row.photos.map((photo) => (
            <View key={photo.attachmentId} className="daily-mini-photo-item">
              <DailyMiniPhoto localPath={photo.localPath} url={photo.uploaded ? mediaPath(spaceId, row.id, photo.attachmentId) : undefined} />
              <Input
                value={photo.note}
                maxlength={500}
                placeholder="照片备注"
                disabled={busy}
                onInput={(event) => onEdit({ photos: row.photos.map((one) => (one.attachmentId === photo.attachmentId ? { ...one, note: event.detail.value } : one)) })}
              />
              <Button
                className="secondary small"
                disabled={busy}
                onClick={() => {
                  dropLocalCopy(photo);
                  // Goes through onEdit, so removing a photo also asks for the row to be verified
                  // again.
                  onEdit({ photos: row.photos.filter((one) => one.attachmentId !== photo.attachmentId) });
                }}
              >
                移除照片
              </Button>
            </View>
          ))}
        </View>
      ) : null}
      <Tick label="本条学生、类型、时间和描述已核对" checked={row.confirmed} disabled={busy} onChange={onConfirm} testID={`${testID}-confirm`} />
    </View>
  );
}
