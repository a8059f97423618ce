// The card "语音快速填写" of the editor: a dictation of up to a minute through the daily voice
// recorder, its transcript polled from the service, or a pasted text; either is handed to the
// extraction controller, whose result fills the form or opens the batch review.
import { useEffect, useState } from 'react';
import { useStore } from '../../lib/useStore';
import { clearDailyVoice, dailyVoiceJob, dailyVoiceState, startDailyVoice, stopDailyVoice, subscribeDailyVoice, syncDailyVoice } from '../../capture';
import { Button } from '../../kit/Button';
import { Text } from '../../kit/Text';
import { Textarea } from '../../kit/TextEntry';
import { View } from '../../kit/View';
import { useDidHide, useDidShow } from '../../platform/lifecycle';
import { api, errorText } from '../../service/session';
import type { DailyForm } from './rules/form';
import { dailyBase } from './rules/list';
import type { DailyExtraction } from './useDailyExtraction';

/**
 * Counted from the arrival of a reply, not from the sending of the request, so one polling run
 * never has two requests under way.
 */
const POLL_MS = 5000;

export interface DailyVoicePanelProps {
  userId: string;
  spaceId: string;
  form: DailyForm;
  update(fields: Partial<DailyForm>): void;
  /** The latest form, for replies that arrive later. */
  latest(): DailyForm;
  extraction: DailyExtraction;
  /**
   * Gates only the recording button; pasted text can be extracted without it. `extractionEnabled`
   * below merely changes the explanatory text.
   */
  transcriptionEnabled: boolean;
  extractionEnabled: boolean;
  /**
   * Holds back recording and the retry and drop buttons, while `locked` holds back the text field
   * and its extract button.
   */
  busy: boolean;
  locked: boolean;
  deleted: boolean;
  warnings: readonly string[];
  setMessage(message: string): void;
  /** Whether the editor may still change the form (mounted, visible, same account). */
  current(): boolean;
}

/**
 * The reply is cast to this shape without a check, so each field is optional and the polling
 * supplies its own defaults.
 */
interface Transcript {
  status?: string;
  text?: string;
  message?: string;
}

/**
 * A queued recording's id goes into `form.voiceId`, which starts the polling; a finished
 * transcript moves into `form.speech`, and from there to `extraction.start`. Typed or pasted text
 * joins at `form.speech` and waits for the extract button.
 */
export function DailyVoicePanel(props: DailyVoicePanelProps) {
  const { userId, spaceId, form, update, latest, extraction, busy, locked, warnings, setMessage, current } = props;
  const voice = useStore({ subscribe: subscribeDailyVoice, snapshot: dailyVoiceState });
  const [transcriptMessage, setTranscriptMessage] = useState('');
  // A counter whose value means nothing: raising it reruns the polling effect for the same
  // recording.
  const [polls, setPolls] = useState(0);
  const [historyShown, setHistoryShown] = useState(false);
  const job = dailyVoiceJob(userId, spaceId);
  const base = dailyBase(spaceId);

  // Takes the recorder's job into the form once it is queued. With `onlyWhenFree` a form that
  // already waits for another recording keeps it; otherwise the stored job replaces it. The
  // counter rises in either case, so a poll that had stopped starts again.
  const adopt = (onlyWhenFree: boolean) => {
    const stored = dailyVoiceJob(userId, spaceId);
    // Read through `latest` because the subscription below keeps the `adopt` of an earlier render,
    // whose own `form` would be out of date.
    const form = latest();
    if (stored?.queued && stored.id !== form.voiceId && (!onlyWhenFree || !form.voiceId)) update({ voiceId: stored.id });
    setPolls((n) => n + 1);
  };
  // Adopts once at the start, for a job that was queued before the panel was mounted, and then on
  // each notice from the recorder.
  useEffect(() => {
    adopt(false);
    return subscribeDailyVoice(() => adopt(false));
  }, [userId, spaceId]);
  useDidShow(() => adopt(true));
  // Leaving the page ends a recording; the recorder keeps and uploads it.
  useDidHide(() => stopDailyVoice());

  // One run polls one recording. A new `voiceId` or a raised counter ends the old run and asks at
  // once; an empty id asks nothing.
  useEffect(() => {
    const voiceId = form.voiceId;
    if (!voiceId) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async () => {
      try {
        const reply = (await api(`${base}/captures/${encodeURIComponent(voiceId)}`)) as { transcript?: Transcript | null };
        // `alive` drops replies to a run that was replaced, `current` those that come when the
        // editor may no longer change the form.
        if (!alive || !current()) return;
        const transcript = reply?.transcript ?? undefined;
        setTranscriptMessage(transcript?.message || '等待提交语音');
        if (transcript?.status === 'SUCCEEDED') {
          const text = transcript.text ?? '';
          // Taken before the update, to learn the class and whether an extraction or a batch is
          // already there. In that case the text only lands in the speech field, and nothing
          // starts by itself.
          const now = latest();
          update({ speech: text, voiceId: '' });
          clearDailyVoice(userId, spaceId);
          // The id is passed from the local constant, as the form's own was emptied just above.
          if (!extraction.pending && !now.extraction && !now.batch?.length) await extraction.start(now.classId, text, voiceId);
          return;
        }
        // No further poll, but `voiceId` stays set, so `saveError` keeps refusing to save until
        // the user turns to manual entry or a later query succeeds.
        if (transcript?.status === 'FAILED') return;
        timer = setTimeout(() => void poll(), POLL_MS);
      } catch (failure) {
        // A failed request sets no timer: polling rests until the counter rises, by the query
        // button, a recorder notice or the page being shown again.
        if (alive && current()) setMessage(errorText(failure));
      }
    };
    void poll();
    return () => {
      // Clearing the timer stops a waiting poll; the flag is needed as well for a request already
      // sent.
      alive = false;
      clearTimeout(timer);
    };
  }, [form.voiceId, polls]);

  // Opening the microphone counts as recording here, which hides the retry and drop buttons for an
  // older job meanwhile.
  const recording = voice.recording || voice.starting;
  const waiting = extraction.pending || extraction.working;
  // A new recording needs a chosen class and no earlier voice or extraction still pending. The
  // button ignores this while recording, so that stopping stays possible whatever changes
  // meanwhile.
  const voiceDisabled = busy || !props.transcriptionEnabled || !form.classId || !!form.voiceId || waiting || props.deleted;
  const tapVoice = () => {
    if (voice.recording) {
      stopDailyVoice();
      return;
    }
    // A rejection is swallowed here; what the panel shows of recorder trouble is `voice.error`
    // from the store.
    startDailyVoice(userId, spaceId, form.classId).catch(() => undefined);
  };
  const task = extraction.task;
  // For these two statuses the pending request can be sent on through `extraction.resume`; with
  // any other, the user can query or end the wait.
  const resumable = task?.status === 'NOT_FOUND' || task?.status === 'LOCAL_NOT_FOUND';

  return (
    <View className="card daily-mini-voice" testID="daily-voice-panel">
      <Text className="section-title">语音快速填写</Text>
      <Text className="muted">例如：张三今天上午九点到十一点请病假，发烧去医院。识别完成后核对学生、类型与时间。</Text>
      <Button
        className={voice.recording ? 'danger' : ''}
        disabled={voiceDisabled && !voice.recording}
        testID="daily-voice-button"
        onClick={tapVoice}
      >
        {voice.starting ? '正在打开麦克风…' : voice.recording ? '结束录音并识别' : '点击说话 · 最长60秒'}
      </Button>
      {!props.transcriptionEnabled ? <Text className="muted">语音转写未启用，可输入语音文字后自动填写。</Text> : null}
      {voice.recording ? <Text className="muted daily-mini-voice-recording">正在录音，离开页面会结束录音并保留草稿。</Text> : null}
      {voice.error ? <Text className="error">{voice.error}</Text> : null}
      {job && !job.queued && !recording ? (
        <View className="mini-actions">
          <Button className="secondary small" disabled={busy} testID="daily-voice-retry" onClick={() => void syncDailyVoice(userId, spaceId).catch(() => undefined)}>
            重试上传语音
          </Button>
          <Button className="secondary small" disabled={busy} testID="daily-voice-drop" onClick={() => clearDailyVoice(userId, spaceId)}>
            放弃这段语音
          </Button>
        </View>
      ) : null}
      {form.voiceId ? (
        <View className="daily-mini-voice-status">
          <Text className="muted">{transcriptMessage || '正在识别…'}</Text>
          <View className="mini-actions">
            <Button className="secondary small" testID="daily-voice-query" onClick={() => setPolls((n) => n + 1)}>
              重新查询
            </Button>
            <Button
              className="secondary small"
              testID="daily-voice-manual"
              onClick={() => {
                // Both must be cleared: with the form's id emptied alone, the next `adopt` would
                // find the queued job still stored and put its id back.
                update({ voiceId: '' });
                clearDailyVoice(userId, spaceId);
              }}
            >
              手动填写
            </Button>
          </View>
        </View>
      ) : null}
      <Text className="muted">
        {`${props.extractionEnabled ? '文本模型会读取当前班级姓名、学号和口述文字，提取多条事项；按实际用量结算。' : '文本模型未启用，使用基础规则拆分。'} “今天”按北京时间解释。`}
      </Text>
      {extraction.pending ? (
        <View className="daily-mini-extraction" testID="daily-extraction-pending">
          <Text className="muted">{task?.message || '文本模型正在提取事项…'}</Text>
          <Button className="secondary small" testID="daily-extraction-query" onClick={extraction.query}>
            查询提取结果
          </Button>
          {resumable ? (
            <Button className="secondary small" testID="daily-extraction-resume" onClick={() => void extraction.resume()}>
              继续原请求
            </Button>
          ) : null}
          <Text className="muted">结束等待不会撤销已提交的模型调用，原请求保留在历史中。</Text>
          <Button className="secondary small" testID="daily-extraction-clear" onClick={extraction.clear}>
            结束提取，手动填写
          </Button>
        </View>
      ) : null}
      {extraction.error ? <Text className="error" testID="daily-extraction-error">{extraction.error}</Text> : null}
      {form.extractionHistory.length ? (
        <View className="daily-mini-history">
          <Button className="secondary small" testID="daily-extraction-history" onClick={() => setHistoryShown((shown) => !shown)}>
            {`提取请求历史（${form.extractionHistory.length}）`}
          </Button>
          {historyShown
            ? form.extractionHistory.map((request) => (
                <View key={request.id} className="daily-mini-history-item">
                  <Text className="muted">{request.id}</Text>
                  <Button className="secondary small" disabled={extraction.pending} onClick={() => extraction.restore(request)}>
                    载入此提取结果
                  </Button>
                </View>
              ))
            : null}
        </View>
      ) : null}
      <Textarea
        value={form.speech}
        maxlength={4000}
        disabled={locked}
        placeholder="也可粘贴语音文字，在这里校对后识别"
        testID="daily-speech"
        onInput={(event) => update({ speech: event.detail.value })}
      />
      <Button
        className="secondary"
        disabled={locked || form.speech.trim() === '' || !form.classId}
        testID="daily-extract"
        onClick={() => void extraction.start(form.classId, form.speech)}
      >
        识别并填写
      </Button>
      {warnings.length ? <Text className="daily-mini-warning">{`${warnings.join('；')}。请核对后保存。`}</Text> : null}
    </View>
  );
}
