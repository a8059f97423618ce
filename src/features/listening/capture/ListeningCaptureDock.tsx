// The tools fixed at the bottom of the detail page: record, photo, note, album, audio import,
// playback, the quick reactions, and the retry of what waits to be synchronised.
import { Button } from '../../../kit/Button';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { listeningReactions } from '../model/reactions';
import type { ReactionValue } from '../types';
import { ListeningIcon, type ListeningIconName } from './ListeningIcon';

export interface ListeningCaptureDockProps {
  busy: boolean;
  canCapture: boolean;
  recording: boolean;
  paused: boolean;
  saving: boolean;
  pendingCount: number;
  /** "已同步", or what waits, when it last failed and why ("待同步 3 · 10:42 网络连接失败 · 重试"). */
  syncLine: string;
  /**
   * Changes only the note tool's label and accessible name.
   */
  hasDraft: boolean;
  playbackOpen: boolean;
  /**
   * Rendered only together with failed, so a success text passed here does not appear.
   */
  feedback: string;
  failed: boolean;
  /** Shown only when an audio import sheet is installed. */
  canImportAudio: boolean;
  /**
   * Serves both start and stop; the parent has to tell them apart by its own recording state.
   */
  onRecord(): void;
  onCamera(): void;
  onNote(): void;
  onAlbum(): void;
  onImportAudio(): void;
  onPlayback(): void;
  onSync(): void;
  onReaction(value: ReactionValue): void;
}

// Accessible names hold each tool's visible label as a word of its own (set off by blanks), so it
// is found in the name however a screen reader splits Chinese text into words.
interface Tool {
  key: string;
  /**
   * Class names appended directly to "capture-tool", so a non-empty value must begin with a blank.
   */
  extra: string;
  label: string;
  aria: string;
  icon: ListeningIconName;
  /**
   * Checked again in the click handler, so run is not called even if a disabled button still
   * delivers a click.
   */
  disabled: boolean;
  run(): void;
}

export function ListeningCaptureDock(props: ListeningCaptureDockProps) {
  const { busy, canCapture, recording, paused, saving } = props;
  const unavailable = (when: boolean) => (when ? ' capture-tool-unavailable' : '');
  const tools: Tool[] = [
    {
      key: 'record',
      extra: `${recording ? ' capture-tool-recording' : ''}${paused ? ' capture-tool-paused' : ''}${unavailable(!recording && (saving || !canCapture))}`,
      label: recording ? '停止' : '录音',
      aria: recording ? '停止 当前录音' : '开始 录音',
      icon: 'microphone',
      // The stop stays usable while the page is busy or a save runs.
      disabled: !recording && (saving || busy || !canCapture),
      run: props.onRecord,
    },
    { key: 'camera', extra: unavailable(!canCapture), label: '拍照', aria: '拍照 记录', icon: 'camera', disabled: busy || !canCapture, run: props.onCamera },
    { key: 'note', extra: unavailable(!canCapture), label: props.hasDraft ? '感想·草稿' : '感想', aria: props.hasDraft ? '写 感想 · 草稿' : '写 感想', icon: 'note', disabled: busy || !canCapture, run: props.onNote },
    { key: 'album', extra: unavailable(saving), label: '导入图片', aria: '从相册 导入图片', icon: 'images', disabled: busy || saving, run: props.onAlbum },
    ...(props.canImportAudio
      ? [{ key: 'audio', extra: '', label: '导入音频', aria: '导入音频', icon: 'audioImport' as const, disabled: busy || recording || saving || !canCapture, run: props.onImportAudio }]
      : []),
    {
      key: 'playback',
      extra: props.playbackOpen ? ' capture-tool-selected' : '',
      label: '回放',
      aria: props.playbackOpen ? '收起 回放 进度条' : '展开 回放 进度条',
      icon: 'playback',
      disabled: false,
      run: props.onPlayback,
    },
  ];

  return (
    <View className="capture-dock" ariaLabel="课堂快捷工具栏">
      <View className="capture-dock-actions">
        {tools.map((tool) => (
          <Button
            key={tool.key}
            className={`capture-tool${tool.extra}`}
            hoverClass="capture-tool-hover"
            ariaLabel={tool.aria}
            disabled={tool.disabled}
            testID={`capture-tool-${tool.key}`}
            onClick={() => !tool.disabled && tool.run()}
          >
            <ListeningIcon name={tool.icon} />
            <Text>{tool.label}</Text>
          </Button>
        ))}
      </View>
      {canCapture ? (
        <View className="capture-reactions">
          {listeningReactions.map((reaction) => (
            <Button
              key={reaction.value}
              className="touch-target"
              hoverClass="capture-tool-hover"
              ariaLabel={`标记 ${reaction.label}`}
              disabled={busy}
              testID={`capture-reaction-${reaction.value}`}
              onClick={() => !busy && props.onReaction(reaction.value)}
            >
              <View className={`capture-reaction reaction-${reaction.tone}${busy ? ' capture-reaction-off' : ''}`}>
                <ListeningIcon name={reaction.icon} />
                <Text>{reaction.label}</Text>
              </View>
            </Button>
          ))}
        </View>
      ) : null}
      <View className="capture-dock-state">
        {props.pendingCount > 0 ? (
          <Button className="capture-sync" disabled={busy} testID="capture-sync" onClick={() => !busy && props.onSync()}>
            {props.syncLine}
          </Button>
        ) : (
          <Text className="capture-synced" testID="capture-synced">
            {props.syncLine}
          </Text>
        )}
      </View>
      {props.feedback && props.failed ? (
        <Text className="capture-dock-feedback failed" testID="capture-dock-feedback">
          {props.feedback}
        </Text>
      ) : null}
    </View>
  );
}
