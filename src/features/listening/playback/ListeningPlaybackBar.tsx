// The playback bar: the recordings laid end to end on one track, a break line where silence was
// skipped, a marker per photo, note and reaction, and the controls of the playback controller.
import { useEffect, useMemo, useState } from 'react';
import { View as NativeView } from 'react-native';
import { Button } from '../../../kit/Button';
import { Slider } from '../../../kit/Slider';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { ListeningIcon } from '../capture/ListeningIcon';
import { listeningReaction } from '../model/reactions';
import { buildPlaybackTimeline, formatDateTime, formatDuration, playbackLocation, playbackPosition, timelinePercent } from '../model/timeline';
import type { ListeningEntry } from '../types';
import type { ListeningPlayback, PlaybackState } from './ListeningPlayback';

/**
 * Two time scales meet here. Entry offsets and state.positionMs count from the start of the
 * lesson, while the head, the markers and the slider live on the joined track, where the gaps are
 * gone.
 */
export interface ListeningPlaybackBarProps {
  entries: readonly ListeningEntry[];
  startedAt: string;
  controller: Pick<ListeningPlayback, 'toggle' | 'stop'>;
  state: PlaybackState;
  /**
   * The offset is on the lesson scale. Releasing the slider also passes the recording's id, which
   * settles the choice where recordings overlap; a marker passes the offset alone.
   */
  seek(offsetMs: number, entryId?: string): void;
  close(): void;
}

/** A skipped stretch this long or longer gets a break line. */
const BREAK_MIN_MS = 1000;

export const NO_RECORDINGS = '还没有可回放的录音';
export const PLAYBACK_HINT = '连续回放 · 分割线表示间隔；可在当前回放位置补充图片、感想、点赞等标记';

/**
 * Loading shares the pause label with playing, so the button does not flicker between two names
 * while a recording is fetched. Idle and ended both fall through to the plain play label.
 */
export function playLabel(status: PlaybackState['status']): string {
  if (status === 'playing' || status === 'loading') return '暂停回放';
  if (status === 'paused') return '继续回放';
  if (status === 'error') return '重试回放';
  return '播放录音';
}

/**
 * A reaction's own label wins over the kind. An entry that is neither a reaction nor a NOTE is
 * named as a photo, so a new kind of capture needs its own case here.
 */
export function markerLabel(entry: ListeningEntry, startMs: number): string {
  const reaction = listeningReaction(entry);
  const name = reaction ? reaction.label : entry.kind === 'NOTE' ? '感想' : '照片';
  return `${name} ${formatDateTime(startMs + entry.offsetMs)}`;
}

/** Slider range in whole seconds: at least 1, the total rounded up. */
export function sliderMax(totalMs: number): number {
  // Rounding up keeps the final part-second reachable: 20400 ms gives 21. The floor of 1 keeps the
  // maximum above the slider's minimum of 0 when there is nothing to play.
  return Math.max(1, Math.ceil(totalMs / 1000));
}

/**
 * Positions go from lesson time to the track through playbackPosition, and a released slider goes
 * back through playbackLocation. The bar never moves playback itself; it calls seek or the
 * controller and waits for new state.
 */
export function ListeningPlaybackBar({ entries, startedAt, controller, state, seek, close }: ListeningPlaybackBarProps) {
  // Rebuilt only when the entries array is a different one, so position updates stay cheap. An
  // array changed in place would leave the old timeline and markers on show.
  const timeline = useMemo(() => buildPlaybackTimeline(entries), [entries]);
  const markers = useMemo(() => entries.filter((entry) => entry.kind !== 'AUDIO'), [entries]);
  const total = timeline.durationMs;
  const startMs = Date.parse(startedAt);
  // Track position in milliseconds while the slider is being dragged, otherwise null. It exists so
  // that the head and the time can follow the finger before any seek is made.
  const [drag, setDrag] = useState<number | null>(null);
  // A change of recording or status ends the preview. The position is left out of the dependencies
  // on purpose: with it, each playback tick would pull the head away from the finger.
  useEffect(() => setDrag(null), [state.entryId, state.status]);

  // The ?? matters because a drag to 0 is a real position. The || turns an empty entry id into
  // undefined, so the recording is then chosen by offset.
  const shown = drag ?? playbackPosition(timeline, state.positionMs, state.entryId || undefined);
  const active = state.status === 'playing' || state.status === 'loading';
  const empty = timeline.segments.length === 0;
  // Gives a style string rather than an object; callers append further declarations such as the
  // width to it.
  const at = (value: number) => `left: ${timelinePercent(value, total)}%`;

  // Runs once the slider settles. The preview is cleared first, so the head shows the real
  // playback position again even if no location is found and no seek follows.
  const release = (seconds: number) => {
    setDrag(null);
    // The slider's maximum is rounded up and may lie past the end: with a total of 20400 ms its
    // last step is 21000, which is cut back to 20400.
    const location = playbackLocation(timeline, Math.min(total, seconds * 1000));
    if (location) seek(location.offsetMs, location.entryId);
  };

  return (
    <View className="listening-playback-bar listening-top-playback" ariaLabel="课堂回放进度条" testID="playback-bar">
      <View className="playback-heading">
        <Button className="playback-control secondary" ariaLabel={playLabel(state.status)} disabled={empty} testID="playback-toggle" onClick={() => !empty && controller.toggle()}>
          <ListeningIcon name={active ? 'pause' : 'play'} />
        </Button>
        <Button
          className="playback-control playback-stop"
          ariaLabel="停止回放"
          disabled={empty || state.status === 'idle'}
          testID="playback-stop"
          onClick={() => !empty && state.status !== 'idle' && controller.stop(true)}
        >
          <ListeningIcon name="stop" />
        </Button>
        <Text className="playback-time" testID="playback-time">{`${formatDuration(shown)} / ${formatDuration(total)}`}</Text>
        <Button className="playback-control playback-close" ariaLabel="收起回放进度条" testID="playback-close" onClick={close}>
          <ListeningIcon name="close" />
        </Button>
      </View>
      <View className="playback-track" testID="playback-track">
        <View className="playback-coverage" style="right: 0">
          {timeline.segments.map((segment) => (
            <View
              key={segment.entry.id}
              className="playback-audio-range"
              style={`${at(segment.startMs)}; width: ${timelinePercent(segment.endMs - segment.startMs, total)}%`}
            />
          ))}
        </View>
        {timeline.segments
          .filter((segment) => segment.gapBeforeMs >= BREAK_MIN_MS)
          .map((segment) => (
            <View key={`break-${segment.entry.id}`} className="playback-segment-break" style={at(segment.startMs)} testID="playback-segment-break">
              {/* A labelled picture: a plain box may not carry a name. */}
              <NativeView role="img" aria-label={`记录间隔已跳过，接续 ${formatDateTime(startMs + segment.entry.offsetMs)}`} style={fill} testID="playback-segment-break-label" />
            </View>
          ))}
        <View className="playback-head" style={at(shown)} testID="playback-head" />
        {markers.map((entry) => {
          // Reactions take their style class from the tone, other entries from the kind in lower
          // case, such as marker-note.
          const reaction = listeningReaction(entry);
          return (
            <Button
              key={entry.id}
              className={`playback-marker marker-${reaction ? reaction.tone : entry.kind.toLowerCase()}`}
              style={at(playbackPosition(timeline, entry.offsetMs))}
              ariaLabel={markerLabel(entry, startMs)}
              disabled={empty}
              testID={`playback-marker-${entry.id}`}
              onClick={() => !empty && seek(entry.offsetMs)}
            >
              <View className="playback-marker-dot" />
            </Button>
          );
        })}
      </View>
      <Slider
        className="playback-slider"
        ariaLabel="回放位置"
        min={0}
        max={sliderMax(total)}
        step={1}
        value={Math.min(shown, total) / 1000}
        disabled={empty}
        backgroundColor="transparent"
        activeColor="transparent"
        testID="playback-slider"
        onChanging={(event) => setDrag(Math.min(total, event.detail.value * 1000))}
        onChange={(event) => release(event.detail.value)}
      />
      <Text className="playback-hint">{empty ? NO_RECORDINGS : PLAYBACK_HINT}</Text>
      {state.error ? (
        <Text className="playback-error" testID="playback-error">
          {state.error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Stretches the labelled element over the whole break line. It may stand below the component
 * because it is read only at render time, after the module has finished loading.
 */
const fill = { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 } as const;
