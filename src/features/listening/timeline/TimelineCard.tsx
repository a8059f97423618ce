// The timeline card: every entry of the record in time order, what still waits on the phone,
// photo thumbnails, section breaks a minute or more apart, and playback from each entry.
import { Button } from '../../../kit/Button';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { DailyMiniPhoto } from '../../shared/DailyMiniPhoto';
import { ListeningIcon } from '../capture/ListeningIcon';
import { listeningReaction } from '../model/reactions';
import { formatDateTime, formatDuration, type SectionBreak } from '../model/timeline';
import type { ListeningEntry } from '../types';
import { rowFacts } from './rowRules';

export interface TimelineCardProps {
  /**
   * Together with `documentId` this serves only to build the media address of photos that have an
   * attachment id.
   */
  spaceId: string;
  documentId: string;
  entries: readonly ListeningEntry[];
  startedAt: string;
  /**
   * Keyed by entry id: a break is drawn above the entry whose id is found here, labelled with that
   * entry's own time.
   */
  sections: ReadonlyMap<string, SectionBreak>;
  /**
   * Id of the entry to highlight. Its row gets the `timeline-selected` class, which the
   * follow-scroll query uses to find it, so renaming the class there or here stops the following.
   */
  currentId: string;
  /** The row just added, which the page brings into view above the dock. */
  revealId?: string;
  /**
   * Disables both playback buttons of each row, while `busy` concerns the sync button alone.
   */
  anyBusy: boolean;
  recording: boolean;
  /**
   * Matters only while `recording` is true: entries at or after this offset then count as live.
   * With 60000 here, an entry at 65000 is told to wait until recording stops, if it has no
   * playback target yet.
   */
  runningOffsetMs: number;
  /**
   * Governs the time button of each row. The separate play button depends on the row having a
   * target instead.
   */
  hasAudio: boolean;
  busy: boolean;
  /**
   * Above 0 the heading reports this many entries as waiting; otherwise it says that the record is
   * synced. Each row's own status comes from `entry.pending`, not from this count.
   */
  localCount: number;
  onSync(): void;
  /**
   * The entry id is given for audio rows only; for other rows the offset alone has to settle what
   * is heard.
   */
  playAt(offsetMs: number, entryId?: string): void;
}

export function TimelineCard(props: TimelineCardProps) {
  const { entries, startedAt, localCount } = props;
  const start = Date.parse(startedAt);
  // Offsets are milliseconds from the start of the lesson, so an offset of 90000 is shown as the
  // moment a minute and a half after `startedAt`.
  const wallClock = (offset: number) => formatDateTime(start + offset);
  return (
    <View className="card timeline-card" testID="timeline-card">
      <View className="timeline-heading">
        <Text className="title">课堂时间轴</Text>
        <Button className="small secondary" disabled={props.busy} loading={props.busy} testID="timeline-sync" onClick={() => !props.busy && props.onSync()}>
          同步并刷新
        </Button>
      </View>
      <Text className="muted">{`${localCount > 0 ? `有 ${localCount} 条记录待同步，已保存在本机` : '记录已同步'} · 点击节点或“回放”定位录音`}</Text>
      {entries.length === 0 ? <Text className="mini-empty">拍照和感想会立即出现在这里，停止录音后可回放。</Text> : null}
      {entries.map((entry) => {
        // Needs the whole list as well as the entry, because a photo or note is played through an
        // audio entry elsewhere in it.
        const facts = rowFacts(entry, entries, props.recording, props.runningOffsetMs);
        // A reaction takes the place of the kind tag and also suppresses the entry's text, so a
        // row never shows both.
        const reaction = listeningReaction(entry);
        const section = props.sections.get(entry.id);
        const selected = entry.id === props.currentId;
        // Shared by the time button and the play button, so both start at the same place. An audio
        // row names itself, which keeps it distinct from another recording that covers the same
        // offset.
        const play = () => props.playAt(entry.offsetMs, entry.kind === 'AUDIO' ? entry.id : undefined);
        return (
          <View key={entry.id}>
            {section ? (
              <View className="timeline-break">
                <Text className="timeline-break-label">{`继续记录 · ${wallClock(entry.offsetMs)}`}</Text>
              </View>
            ) : null}
            <View className={`timeline-entry ${facts.kindClass}${selected ? ' timeline-selected' : ''}${entry.id === props.revealId ? ' timeline-reveal' : ''}`} testID={`timeline-entry-${entry.id}`}>
              <View className="timeline-dot" />
              <View className="timeline-entry-heading">
                <Button className="timeline-jump" disabled={props.anyBusy || !props.hasAudio} testID={`timeline-jump-${entry.id}`} onClick={play}>
                  {wallClock(entry.offsetMs)}
                </Button>
                <Text className={`timeline-status${entry.pending ? ' pending' : ''}`}>{entry.pending ? '待同步' : '已同步'}</Text>
              </View>
              {reaction ? (
                <View className={`timeline-reaction reaction-${reaction.tone}`} ariaLabel={`${reaction.label}标记`}>
                  <ListeningIcon name={reaction.icon} />
                  <Text>{reaction.label}</Text>
                </View>
              ) : (
                <View className="timeline-kind">
                  <Text className={`timeline-tag tag-${String(entry.kind).toLowerCase()}`}>{facts.kindTag}</Text>
                  {entry.kind === 'AUDIO' ? <Text className="timeline-audio-duration">{` ${formatDuration(entry.durationMs)}`}</Text> : null}
                </View>
              )}
              {!reaction && entry.text ? <Text className="timeline-note">{entry.text}</Text> : null}
              {entry.kind === 'PHOTO' ? (
                <View className="timeline-photo">
                  <DailyMiniPhoto
                    localPath={entry.filePath || undefined}
                    url={entry.attachmentId ? `/spaces/${encodeURIComponent(props.spaceId)}/listening/${encodeURIComponent(props.documentId)}/media/${encodeURIComponent(entry.attachmentId)}` : undefined}
                    testID={`timeline-photo-${entry.id}`}
                  />
                </View>
              ) : null}
              {facts.target ? (
                <Button className="small secondary" disabled={props.anyBusy} testID={`timeline-play-${entry.id}`} onClick={play}>
                  {facts.playLabel}
                </Button>
              ) : null}
              {facts.hint ? <Text className="muted">{facts.hint}</Text> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}
