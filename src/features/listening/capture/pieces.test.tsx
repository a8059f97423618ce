/*
 * Renders the capture dock, the note composer and the recording bar and checks them through test
 * ids, labels and callbacks; the wave's height formula is checked as a plain function. The dock
 * and composer get everything through props, so their tests only record which callbacks ran. The
 * bar reads shared state instead: it needs a signed-in session and a linked fake recorder before
 * it renders, and the tests then drive it by changing the fake's state. That link is process-wide
 * and is undone after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderMini } from '../../../kit/testing/renderMini';
import { fakeRecorder, type FakeRecorder } from '../testing/fakeRecorder';
import { signIn, startListeningService, type ListeningService } from '../testing/listeningFake';
import { ListeningCaptureDock, type ListeningCaptureDockProps } from './ListeningCaptureDock';
import { ListeningNoteComposer } from './ListeningNoteComposer';
import { ListeningRecordingBar } from './ListeningRecordingBar';
import { waveBarHeight } from './ListeningRecordingWave';
import { linkListeningRecorder } from './recorder';

/**
 * A missing element throws here, while an element without the attribute counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';

describe('capture dock', () => {
  const calls: string[] = [];
  // A dock with everything allowed and nothing waiting. The change is spread last, so a test names
  // only what differs from that.
  const props = (change: Partial<ListeningCaptureDockProps> = {}): ListeningCaptureDockProps => ({
    busy: false,
    canCapture: true,
    recording: false,
    paused: false,
    saving: false,
    pendingCount: 0,
    syncLine: '已同步',
    hasDraft: false,
    playbackOpen: false,
    feedback: '',
    failed: false,
    canImportAudio: true,
    onRecord: () => calls.push('record'),
    onCamera: () => calls.push('camera'),
    onNote: () => calls.push('note'),
    onAlbum: () => calls.push('album'),
    onImportAudio: () => calls.push('audio'),
    onPlayback: () => calls.push('playback'),
    onSync: () => calls.push('sync'),
    onReaction: (value) => calls.push(value),
    ...change,
  });
  // Emptied in place because the callbacks above close over this very array.
  beforeEach(() => (calls.length = 0));

  // Busy and saving would each block a start, but the record tool's disabled test begins with not
  // recording, so neither can block a stop.
  it('while recording with the page busy, stop still works and camera and note wait', () => {
    renderMini(<ListeningCaptureDock {...props({ recording: true, busy: true, saving: true })} />);
    expect(screen.getByTestId('capture-tool-record').textContent).toBe('停止');
    expect(disabled('capture-tool-record')).toBe(false);
    expect(disabled('capture-tool-camera')).toBe(true);
    expect(disabled('capture-tool-note')).toBe(true);
    fireEvent.click(screen.getByTestId('capture-tool-record'));
    expect(calls).toEqual(['record']);
  });

  it('without a valid start the reactions are hidden and only album and playback stay usable', () => {
    renderMini(<ListeningCaptureDock {...props({ canCapture: false })} />);
    expect(screen.queryByTestId('capture-reaction-LIKE')).toBeNull();
    // The expected values follow the order of the names. Album depends on busy and saving alone,
    // and playback has no disabling condition, so both stay false here.
    expect(['record', 'camera', 'note', 'audio', 'album', 'playback'].map((t) => disabled(`capture-tool-${t}`))).toEqual([true, true, true, true, false, false]);
  });

  it('shows the draft, the pending retry, only failed feedback, and the import tool only when installed', () => {
    // The feedback text is set but failed is false, so the dock must leave it out.
    const { rerender } = renderMini(<ListeningCaptureDock {...props({ hasDraft: true, pendingCount: 3, syncLine: '待同步 3 · 10:42 网络连接失败 · 重试', feedback: '已同步', failed: false, canImportAudio: false })} />);
    expect(screen.getByTestId('capture-tool-note').textContent).toBe('感想·草稿');
    expect(screen.getByTestId('capture-sync').textContent).toBe('待同步 3 · 10:42 网络连接失败 · 重试');
    expect(screen.queryByTestId('capture-synced')).toBeNull();
    expect(screen.queryByTestId('capture-dock-feedback')).toBeNull();
    expect(screen.queryByTestId('capture-tool-audio')).toBeNull();
    // Built from the defaults again, so the draft and the three pending items are gone and the
    // import tool is back.
    rerender(<ListeningCaptureDock {...props({ feedback: '网络不可用', failed: true })} />);
    // Nothing waits: the line says so and offers no retry.
    expect(screen.getByTestId('capture-synced').textContent).toBe('已同步');
    expect(screen.queryByTestId('capture-sync')).toBeNull();
    expect(screen.getByTestId('capture-dock-feedback').textContent).toBe('网络不可用');
    fireEvent.click(screen.getByTestId('capture-reaction-DISAGREE'));
    expect(calls).toEqual(['DISAGREE']);
    expect(screen.getByTestId('capture-reaction-DISAGREE').getAttribute('aria-label')).toBe('标记 不认可');
  });
});

describe('note composer', () => {
  // Two blanks count as no text and keep save disabled. Without a position the hint speaks of the
  // current moment; with one it names that playback position.
  it('says where the note goes and saves only a text that is not blank', () => {
    const saved: string[] = [];
    const { rerender } = renderMini(<ListeningNoteComposer text="  " busy={false} error="" onChange={() => undefined} onSave={() => saved.push('save')} onClose={() => undefined} />);
    expect(disabled('note-save')).toBe(true);
    expect(screen.getByText('收起后保留草稿，保存后加入当前时间点。')).toBeTruthy();
    rerender(<ListeningNoteComposer text="好" busy={false} error="" position="01:05" onChange={() => undefined} onSave={() => saved.push('save')} onClose={() => undefined} />);
    expect(screen.getByText('将保存到回放位置 01:05，收起后保留草稿与位置。')).toBeTruthy();
    fireEvent.click(screen.getByTestId('note-save'));
    expect(saved).toEqual(['save']);
  });
});

describe('recording wave', () => {
  // Worked for bar 9: 17 × 9 = 153, 153 mod 29 = 8, and 8 + 8 gives 16. Bar 31 comes to 527 mod 29
  // = 5, so 13.
  it.each([
    [0, 8],
    [1, 25],
    [9, 16],
    [31, 8 + ((17 * 31) % 29)],
  ])('bar %i is %i rpx high', (index, height) => {
    expect(waveBarHeight(index)).toBe(height);
  });
});

describe('recording bar', () => {
  let recorder: FakeRecorder;
  let service: ListeningService;
  beforeAll(async () => {
    service = await startListeningService();
  });
  afterAll(() => service.http.close());
  // A fresh fake for each test keeps recorder state from leaking; it is linked before any render
  // because the bar asks for the current recorder while rendering.
  beforeEach(async () => {
    recorder = fakeRecorder();
    linkListeningRecorder(recorder);
    await signIn(service);
  });
  // Null puts the process-wide recorder back.
  afterEach(() => linkListeningRecorder(null));

  it('shows while recording, pauses and resumes, and is hidden for another signed-in user', () => {
    renderMini(<ListeningRecordingBar />);
    expect(screen.queryByTestId('recording-bar')).toBeNull();
    // The user id has to match the signed-in account or the bar renders nothing. A segment begun
    // 65000 ms ago reads as one minute and five seconds, hence 01:05.
    act(() => recorder.set({ userId: 't1', spaceId: 's', documentId: 'd', recording: true, sessionActive: true, segmentStartedAt: Date.now() - 65000 }));
    expect(screen.getByTestId('recording-bar-status').textContent).toBe('正在录音');
    expect(screen.getByTestId('recording-bar-time').textContent).toBe('01:05');
    act(() => void fireEvent.click(screen.getByTestId('recording-bar-pause')));
    expect(screen.getByTestId('recording-bar-status').textContent).toBe('已暂停');
    expect(screen.getByTestId('recording-bar-pause').getAttribute('aria-label')).toBe('继续录音');
    // Only the owner changes; the session is still active, so the mismatch alone must hide the
    // bar.
    act(() => recorder.set({ userId: 'other' }));
    expect(screen.queryByTestId('recording-bar')).toBeNull();
  });

  it('an error after stopping stays until closed, and comes back with the next recording', () => {
    renderMini(<ListeningRecordingBar />);
    act(() => recorder.set({ userId: 't1', recording: true, sessionActive: true, segmentStartedAt: Date.now() }));
    // The recorder is no longer busy, so from here the bar stays up only because of the message,
    // and its stop button gives way to the close button.
    act(() => recorder.set({ recording: false, sessionActive: false, error: '系统已中断录音，已保存的片段会保留。核对后可继续录音。' }));
    expect(screen.getByTestId('recording-bar-status').textContent).toBe('录音已停止');
    expect(screen.getByTestId('recording-bar-error').textContent).toContain('系统已中断录音');
    act(() => void fireEvent.click(screen.getByTestId('recording-bar-close')));
    expect(screen.queryByTestId('recording-bar')).toBeNull();
    // Saving alone makes the recorder busy, which brings the bar back although the same error text
    // was just closed.
    act(() => recorder.set({ saving: true }));
    expect(screen.getByTestId('recording-bar-status').textContent).toBe('保存中');
  });
});
