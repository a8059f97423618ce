// The cards of the daily editor's form: the event information, the photos, and the history with
// the delete button.
import { Button } from '../../kit/Button';
import { Picker } from '../../kit/picker/Picker';
import { Text } from '../../kit/Text';
import { Input, Textarea } from '../../kit/TextEntry';
import { View } from '../../kit/View';
import { sortDailyHistory } from '../shared/ordering';
import { DailyMiniPhoto } from '../shared/DailyMiniPhoto';
import { studentLabel } from '../shared/studentLabel';
import { MAX_PHOTOS, deletedWords, moveStart, type DailyForm } from './rules/form';
import { mediaPath } from './rules/list';
import { dailyTimeLabel, dailyTypes, typeLabel } from './rules/model';
import { TimeRow } from './TimeRow';
import type { ClassInfo, DailyRecord, FormPhoto, Student } from './types';

/**
 * The card keeps no state of its own: the values shown come from `form`, and an edit leaves
 * through `update` with just the fields it changes.
 */
export interface EventCardProps {
  form: DailyForm;
  /**
   * The picker reports a position in this list, so its order must be the same for the options, the
   * shown value and the lookup after a pick.
   */
  classes: readonly ClassInfo[];
  students: readonly Student[];
  locked: boolean;
  update(fields: Partial<DailyForm>): void;
}

export function EventCard({ form, classes, students, locked, update }: EventCardProps) {
  // This is -1 when the form's class is not in the list. The picker then gets 0 as its value,
  // while the label looks up `classes[-1]`, finds nothing and shows the prompt.
  const classIndex = classes.findIndex((one) => one.id === form.classId);
  // Option 0 of the student picker is the prompt, so positions are shifted by one: the student at
  // index 2 is option 3, and picking option 3 reads `students[2]`. Option 0 reads `students[-1]`,
  // which is undefined and clears the student.
  const chosen = students.find((student) => student.id === form.studentId);
  // The end row is shown for LEAVE alone. For other types `form.end` stays in the form unseen, and
  // `saveBody` sends the start as the end.
  const leave = form.type === 'LEAVE';
  return (
    <View className="card daily-mini-form" testID="daily-event-card">
      <Text className="section-title">事项信息</Text>
      <View className="daily-mini-field">
        <Text className="daily-mini-label">班级</Text>
        <Picker
          className="select"
          mode="selector"
          range={classes.map((one) => one.name)}
          value={Math.max(classIndex, 0)}
          disabled={locked}
          testID="daily-form-class"
          onChange={(event) => {
            // The position goes through `Number` before the lookup. One that matches no class, as
            // with an empty list, gives undefined and changes nothing.
            const next = classes[Number(event.detail.value)];
            // The student is cleared in the same update, because the old choice belonged to the
            // former class. `saveError` then refuses the save until a student is picked again.
            if (next) update({ classId: next.id, studentId: '' });
          }}
        >
          <Text>{`${classes[classIndex]?.name ?? '请选择班级'} ▾`}</Text>
        </Picker>
      </View>
      <View className="daily-mini-field">
        <Text className="daily-mini-label">学生</Text>
        <Picker
          className="select"
          mode="selector"
          range={['请选择学生', ...students.map((student) => `${studentLabel(student)}${student.archived ? '（已归档）' : ''}`)]}
          value={chosen ? students.indexOf(chosen) + 1 : 0}
          disabled={locked}
          testID="daily-form-student"
          onChange={(event) => update({ studentId: students[Number(event.detail.value) - 1]?.id ?? '' })}
        >
          <Text>{`${chosen ? studentLabel(chosen) : '请选择学生'} ▾`}</Text>
        </Picker>
      </View>
      <View className="daily-mini-field">
        <Text className="daily-mini-label">类型</Text>
        <View className="daily-mini-chips">
          {dailyTypes.map((type) => (
            <Button key={type} className={`daily-mini-chip${form.type === type ? ' selected' : ''}`} disabled={locked} testID={`daily-form-type-${type}`} onClick={() => update({ type })}>
              {typeLabel(type)}
            </Button>
          ))}
        </View>
      </View>
      <TimeRow label={leave ? '开始时间（北京时间）' : '发生时间（北京时间）'} value={form.start} disabled={locked} testID="daily-form-start" onChange={(start) => update(moveStart(form, start))} />
      {leave ? <TimeRow label="结束时间（北京时间）" value={form.end} disabled={locked} testID="daily-form-end" onChange={(end) => update({ end })} /> : null}
      <View className="daily-mini-field">
        <Text className="daily-mini-label">具体描述</Text>
        <Textarea
          value={form.description}
          maxlength={4000}
          placeholder="记录事情经过和需要跟进的事项"
          disabled={locked}
          testID="daily-form-description"
          onInput={(event) => update({ description: event.detail.value })}
        />
      </View>
    </View>
  );
}

export interface PhotoCardProps {
  spaceId: string;
  form: DailyForm;
  locked: boolean;
  onAdd(source: 'camera' | 'album'): void;
  /**
   * The handlers receive the photo itself and not its position, since positions move when an
   * earlier photo is removed.
   */
  onNote(photo: FormPhoto, note: string): void;
  onRemove(photo: FormPhoto): void;
}

/**
 * A photo with a local copy is shown from it; the service address is built only for an uploaded
 * photo without one. Entries are keyed by attachment id, so a note field stays with its photo
 * after a removal, while the numbers in placeholders and test ids close up.
 */
export function PhotoCard({ spaceId, form, locked, onAdd, onNote, onRemove }: PhotoCardProps) {
  // With `MAX_PHOTOS` at 6, the sixth photo disables both add buttons. Notes and removal depend on
  // `locked` alone, so a full form can still make room.
  const full = form.photos.length >= MAX_PHOTOS;
  return (
    <View className="card daily-mini-photo-card" testID="daily-photo-card">
      <Text className="section-title">{`照片备注 · ${form.photos.length}/6`}</Text>
      <View className="mini-actions">
        <Button className="secondary" disabled={locked || full} testID="daily-photo-camera" onClick={() => onAdd('camera')}>
          拍照
        </Button>
        <Button className="secondary" disabled={locked || full} testID="daily-photo-album" onClick={() => onAdd('album')}>
          从相册选
        </Button>
      </View>
      {form.photos.map((photo, index) => (
        <View key={photo.attachmentId} className="daily-mini-photo-item" testID={`daily-photo-${index + 1}`}>
          <DailyMiniPhoto localPath={photo.localPath} url={!photo.localPath && photo.uploaded ? mediaPath(spaceId, form.id, photo.attachmentId) : undefined} />
          <Input value={photo.note} maxlength={500} placeholder={`照片 ${index + 1} 备注`} disabled={locked} testID={`daily-photo-${index + 1}-note`} onInput={(event) => onNote(photo, event.detail.value)} />
          <Button className="secondary small" disabled={locked} testID={`daily-photo-${index + 1}-remove`} onClick={() => onRemove(photo)}>
            移除照片
          </Button>
        </View>
      ))}
    </View>
  );
}

export interface HistoryCardProps {
  /**
   * Undefined hides the history block; an empty list draws the block without entries.
   */
  history: DailyRecord[] | undefined;
  /**
   * `busy` holds back the history button and `locked` the delete button, so the revisions of a
   * locked form can still be opened.
   */
  busy: boolean;
  locked: boolean;
  deleted: boolean;
  onShow(): void;
  onDelete(): void;
}

/**
 * The key joins id and version because the id alone would repeat among versions of one record. A
 * voided version 3 with the reason 用户删除记录 reads "v3 · 已删除：用户删除记录"; other versions show type and
 * time instead. A missing reason leaves nothing after the colon.
 */
export function HistoryCard({ history, busy, locked, deleted, onShow, onDelete }: HistoryCardProps) {
  return (
    <View className="card daily-mini-history-card" testID="daily-history-card">
      <Button className="secondary" disabled={busy} testID="daily-history" onClick={onShow}>
        查看修订历史
      </Button>
      {history ? (
        <View className="daily-mini-history">
          {sortDailyHistory(history).map((version) => (
            <View key={`${version.id}:${version.version}`} className="daily-mini-history-entry">
              <Text className="daily-mini-history-item">
                {`v${version.version} · ${version.voided ? `已删除：${deletedWords(version.voidReason ?? '')}` : `${typeLabel(version.type)} · ${dailyTimeLabel(version)}`}`}
              </Text>
              <Text className="daily-mini-record-text">{version.description}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {deleted ? null : (
        <Button className="danger" disabled={locked} testID="daily-delete" onClick={onDelete}>
          删除记录
        </Button>
      )}
    </View>
  );
}
