// The records of one space, newest first, narrowed by the tag cloud; a row opens its record.
import { useMemo, useRef, useState } from 'react';
import { Button } from '../../../kit/Button';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { platform } from '../../../platform/api';
import { errorText } from '../../../service/session';
import { listeningRecordTime, sortListeningRecords } from '../../shared/ordering';
import { listeningDetailUrl } from '../address';
import { ALL, chooseFilter, passesFilter, tagCounts, untagged, type ListeningTagFilter } from '../model/tags';
import { formatDateTime } from '../model/timeline';
import type { ListeningWorkspace } from '../types';
import { ListeningTagCloud } from './ListeningTagCloud';

export interface ListeningListProps {
  userId: string;
  spaceId: string;
  workspace: ListeningWorkspace;
}

/**
 * Counts and the untagged number come from the full sorted list, not from the narrowed one, so
 * choosing a tag never changes the numbers in the cloud.
 */
export function ListeningList({ userId, spaceId, workspace }: ListeningListProps) {
  const [filter, setFilter] = useState<ListeningTagFilter>(ALL);
  const [error, setError] = useState('');
  // A ref rather than state: a second tap can arrive before React renders again, and it must
  // already see the flag set by the first.
  const opening = useRef(false);

  // The empty fallback is made inside the memo, so a workspace without documents still gives the
  // same array on later renders, and the counts memo below and the cloud are not disturbed.
  const sorted = useMemo(() => sortListeningRecords(workspace.documents ?? []), [workspace.documents]);
  const counts = useMemo(() => tagCounts(sorted), [sorted]);
  const untaggedCount = sorted.filter(untagged).length;
  const shown = sorted.filter((record) => passesFilter(record, filter));

  // Shared by the create button and the rows; the create button passes no id, so the address is
  // built without one. Taps are dropped while a navigation is pending, and an earlier error is
  // cleared before the new try.
  const open = async (id?: string) => {
    if (opening.current) return;
    opening.current = true;
    setError('');
    try {
      await platform.navigateTo({ url: listeningDetailUrl(spaceId, userId, id) });
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      // Runs after success and failure alike; without it the first navigation would block every
      // later tap, also after coming back to this list.
      opening.current = false;
    }
  };

  return (
    <View className="listening-list">
      <Button className="listening-create" testID="listening-create" onClick={() => void open()}>
        ＋ 新建听课记录
      </Button>
      <ListeningTagCloud counts={counts} total={sorted.length} untagged={untaggedCount} filter={filter} onChange={(chosen) => setFilter((f) => chooseFilter(f, chosen))} />
      <Text className="listening-list-label">历史听课记录</Text>
      {sorted.length === 0 ? (
        <View className="card mini-empty" testID="listening-empty">
          <Text>还没有听课记录</Text>
          <Text className="muted">从上方新建一场听课，开始记录课堂。</Text>
        </View>
      ) : shown.length === 0 ? (
        <View className="card mini-empty" testID="listening-none-match">
          <Text>没有符合标签的听课记录</Text>
        </View>
      ) : null}
      {shown.map((record) => {
        // An unreadable time formats to an empty string, and the row then leaves the time line
        // out.
        const time = formatDateTime(listeningRecordTime(record));
        return (
          <Button key={record.id} className="listening-row" testID={`listening-row-${record.id}`} onClick={() => void open(record.id)}>
            <View className="listening-row-content">
              <Text className="listening-row-title">{record.title}</Text>
              {record.tags && record.tags.length > 0 ? (
                <View className="listening-row-tags">
                  {record.tags.map((tag, i) => (
                    <Text key={`${i}:${tag}`}>{tag}</Text>
                  ))}
                </View>
              ) : null}
              {time ? <Text className="muted">{time}</Text> : null}
            </View>
            <Text className="listening-row-arrow">›</Text>
          </Button>
        );
      })}
      {error ? <Text className="error" testID="listening-list-error">{error}</Text> : null}
    </View>
  );
}
