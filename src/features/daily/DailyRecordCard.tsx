// One record of the daily list inside its swipe card: type badge, student, time, description and photos.
import { Text } from '../../kit/Text';
import { View } from '../../kit/View';
import { DailyMiniPhoto } from '../shared/DailyMiniPhoto';
import { DailySwipeCard } from './DailySwipeCard';
import { mediaPath } from './rules/list';
import { dailyTimeLabel, typeLabel } from './rules/model';
import type { DailyRecord } from './types';

/**
 * The open state and the callbacks belong to the parent. This component adds the record's content
 * and hands them on untouched.
 */
export interface DailyRecordCardProps {
  spaceId: string;
  record: DailyRecord;
  studentLabel: string;
  open: boolean;
  disabled: boolean;
  onOpen(): void;
  onClose(): void;
  onTap(): void;
  onDelete(): void;
}

/**
 * The rest object card holds open, disabled and the four callbacks, so a prop added to the
 * interface and not named here goes to DailySwipeCard as well. canTap is handed to the photos as a
 * function, not as a result, so the question can be asked at the moment of a tap.
 */
export function DailyRecordCard({ spaceId, record, studentLabel, ...card }: DailyRecordCardProps) {
  // Spoken name of the card, which the swipe card also puts after "删除" for its delete button. An
  // empty studentLabel becomes "学生" here, while the visible heading leaves it blank.
  const label = `${studentLabel || '学生'}的${typeLabel(record.type)}记录`;
  return (
    <DailySwipeCard {...card} label={label} testID={`daily-record-${record.id}`}>
      {(canTap) => (
        <>
          <View className="daily-mini-record-heading">
            <Text className={`daily-mini-type daily-${record.type.toLowerCase()}`}>{typeLabel(record.type)}</Text>
            <Text className="daily-mini-record-student">{studentLabel}</Text>
          </View>
          <Text className="muted daily-mini-record-time">{dailyTimeLabel(record)}</Text>
          <Text className="daily-mini-record-text">{record.description}</Text>
          {record.photos?.length ? (
            <View className="daily-mini-photos">
              {record.photos.map((photo) => (
                <View key={photo.attachmentId} className="daily-mini-record-photo">
                  <DailyMiniPhoto url={mediaPath(spaceId, record.id, photo.attachmentId)} canPreview={canTap} />
                  {photo.note ? <Text className="muted">{photo.note}</Text> : null}
                </View>
              ))}
            </View>
          ) : null}
        </>
      )}
    </DailySwipeCard>
  );
}
