// The audio import sheet: pick a recording from a chat, read or type when it started, see where it
// lands on the listening timeline, and upload it with that start time.
import { useRef, useState } from 'react';
import { useStore } from '../../lib/useStore';
import { Button } from '../../kit/Button';
import { Checkbox, CheckboxGroup } from '../../kit/Checkbox';
import { Progress } from '../../kit/Progress';
import { ScrollView } from '../../kit/ScrollView';
import { Text } from '../../kit/Text';
import { Input } from '../../kit/TextEntry';
import { View } from '../../kit/View';
import { formatDateTime, formatDuration } from '../shared/timeText';
import { ImportSheet, sheetAlignment, type ImportSheetState, type ListeningAudioImportProps } from './importSheet';
import { importOutside } from './outside';

export type { ListeningAudioImportProps } from './importSheet';

/**
 * Divides both figures of the progress text, so 3145728 bytes read as 3.0.
 */
const MiB = 1048576;

/**
 * A trimmed part takes precedence, and the offset is then left out of the sentence. A recording 60
 * seconds early reads as 01:00 cut off; one 90 seconds late reads as starting at 01:30.
 */
function alignmentText(trimmedMs: number, offsetMs: number): string {
  return trimmedMs > 0
    ? `录音前 ${formatDuration(trimmedMs)} 早于听课开始，将裁去这部分后从时间轴起点对齐。`
    : `录音将从听课时间轴 ${formatDuration(offsetMs)} 开始，与照片和文字按实际时间对应。`;
}

/** "已上传 12.0 / 48.0 MiB（25%）" while the file goes up. */
export function progressText({ sent, total }: NonNullable<ImportSheetState['progress']>): string {
  // Rounded down so that 100% waits for the last byte: 47.9 of 48 gives 99. The cap holds if more
  // bytes are reported than the total, and a total of 0 skips the division.
  const percent = total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0;
  // The sizes are rounded while the percentage is cut, so 47.96 of 48 MiB reads "48.0 / 48.0
  // MiB（99%）".
  return `已上传 ${(sent / MiB).toFixed(1)} / ${(total / MiB).toFixed(1)} MiB（${percent}%）`;
}

/**
 * Draws the snapshot of an ImportSheet and hands presses and typing back to it; no import state is
 * kept here. The alignment is worked out while rendering, so it follows both the typed text and
 * the startedAt prop.
 */
export function ListeningAudioImport(props: ListeningAudioImportProps) {
  // The sheet is built once but reads its props at the time of an action. Through this ref it
  // compares the current userId and calls the current onDone and onClose, not those of the first
  // render.
  const latest = useRef(props);
  latest.current = props;
  // One sheet per mount. Building it on each render would drop the picked file and the ticket, and
  // a retry would then go out under a new import id.
  const [sheet] = useState(() => new ImportSheet(() => latest.current, importOutside));
  const state = useStore(sheet);
  const { file, timeText, status, confirmed, busy, error, ticket, progress } = state;
  // Both results are empty while the time is incomplete. A missing alignment disables the import
  // button, and a refusal tells the user why.
  const { alignment, refusal } = sheetAlignment(props.startedAt, timeText);
  // A ticket fixes the start time that retries send, so an edit made after a failed upload would
  // show on screen but never be sent. The tick and the close button depend on busy alone, which
  // leaves retrying or closing as the ways on.
  const locked = busy || ticket !== null;
  const webAddress = importOutside.webAddress();

  // Stopping touchmove keeps a drag on the sheet from reaching handlers further up. In the import
  // button's label busy is tested before the ticket, because the ticket already exists during the
  // first upload and would otherwise show the retry text.
  return (
    <View className="audio-import-overlay" testID="audio-import-overlay" onTouchMove={(e) => e.stopPropagation()}>
      <ScrollView className="audio-import-sheet" testID="audio-import-sheet">
        <View className="audio-import-content" ariaLabel="导入听课音频">
          <Text className="title">导入音频</Text>
          <Text className="audio-import-help">小程序只能从微信聊天中选择音频文件，任意聊天里的文件都可以，不限于文件传输助手。</Text>
          <Text className="audio-import-help">
            {`音频只在手机本地？可用手机浏览器打开 ${webAddress}，登录同一账号，进入这场听课后直接选择文件导入，无需发送到微信。电脑端也支持。`}
          </Text>
          <Button className="secondary" disabled={busy} testID="audio-import-copy" onClick={() => void sheet.copyWebAddress()}>
            复制网页版地址
          </Button>
          <Text className="audio-import-help">支持 MP3、M4A、AAC、WAV，单文件最多256 MiB、4小时。导入需要联网，请保留原文件。</Text>
          <Button className="secondary" disabled={locked} testID="audio-import-choose" onClick={() => void sheet.chooseFile()}>
            {file ? `已选：${file.name}` : '选择聊天中的音频文件'}
          </Button>
          <Text className="audio-import-label">录音实际开始时间（北京时间）</Text>
          <Text className="audio-import-help" testID="audio-import-status">
            {status}
          </Text>
          <Input
            ariaLabel="录音实际开始时间"
            placeholder="自动读取，或填写开始时间"
            value={timeText}
            disabled={locked}
            testID="audio-import-time"
            onInput={(e) => sheet.typeTime(e.detail.value)}
          />
          <Button className="secondary" disabled={locked} testID="audio-import-align" onClick={() => sheet.alignToStart()}>
            按听课开始时间对齐
          </Button>
          <Text className="audio-import-help">{`听课开始：${formatDateTime(props.startedAt)}`}</Text>
          {alignment ? (
            <Text className="audio-import-alignment" testID="audio-import-alignment">
              {alignmentText(alignment.trimmedMs, alignment.offsetMs)}
            </Text>
          ) : null}
          {refusal ? (
            <Text className="error" testID="audio-import-refusal">
              {refusal}
            </Text>
          ) : null}
          <Text className="audio-import-help">自动读取不使用文件修改时间。若曾暂停或剪辑，请分段导出、分别对齐。</Text>
          {props.hasAudio ? <Text className="audio-import-help">已有录音会保留；请避免导入相同时间的录音，以免回放重复。</Text> : null}
          <CheckboxGroup onChange={(e) => sheet.confirm(e.detail.value.includes('time'))}>
            <View className="audio-import-confirm">
              <Checkbox value="time" checked={confirmed} disabled={busy} ariaLabel="已核对录音的实际开始时间" testID="audio-import-confirm" />
              <Text>已核对录音的实际开始时间</Text>
            </View>
          </CheckboxGroup>
          {progress ? (
            <View testID="audio-import-progress">
              <Progress ariaLabel="上传进度" percent={progress.total > 0 ? (progress.sent / progress.total) * 100 : 0} strokeWidth={6} />
              <Text className="audio-import-help">{progressText(progress)}</Text>
            </View>
          ) : null}
          {error ? (
            <Text className="error" testID="audio-import-error">
              {error}
            </Text>
          ) : null}
          <View className="audio-import-actions">
            <Button
              loading={busy}
              disabled={busy || !file || !confirmed || !alignment}
              testID="audio-import-submit"
              onClick={() => void sheet.importFile()}
            >
              {busy ? '正在导入，请保持前台' : ticket ? '重试导入' : '导入并对齐时间轴'}
            </Button>
            <Button className="secondary" disabled={busy} testID="audio-import-close" onClick={() => props.onClose()}>
              关闭
            </Button>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}
