/*
 * Renders the timeline card with entries built in each test and checks its texts, button states
 * and photo requests. One local HTTP service runs for the whole file and is closed at the end,
 * while sign-in is repeated before each test. Routes added and requests recorded therefore carry
 * over from one test to the next. The entry and card builders fill in defaults, so a test names
 * only the values it is about.
 */
import { configure, screen, waitFor } from '@testing-library/react';
import { renderMini } from '../../../kit/testing/renderMini';
import { listeningSections } from '../model/timeline';
import { signIn, SPACE, startListeningService, type ListeningService } from '../testing/listeningFake';
import type { ListeningEntry } from '../types';
import { TimelineCard, type TimelineCardProps } from './TimelineCard';

// Photo loading goes through real local HTTP requests, so async waits get up to five seconds.
configure({ asyncUtilTimeout: 5000 });

let service: ListeningService;
beforeAll(async () => {
  service = await startListeningService();
});
afterAll(() => service.http.close());
beforeEach(() => signIn(service));

const entry = (id: string, kind: string, offsetMs: number, extra: Partial<ListeningEntry> = {}): ListeningEntry => ({ id, kind, offsetMs, durationMs: 0, text: '', attachmentId: '', ...extra });

/**
 * Sections, `hasAudio` and `localCount` are derived from the entries so the props agree with each
 * other; `change` is spread last and overrides any of them.
 */
function card(entries: ListeningEntry[], change: Partial<TimelineCardProps> = {}) {
  return (
    <TimelineCard
      spaceId={SPACE}
      documentId="d1"
      entries={entries}
      startedAt="2026-12-25T00:00:00.000Z"
      sections={listeningSections(entries)}
      currentId=""
      anyBusy={false}
      recording={false}
      runningOffsetMs={0}
      hasAudio={entries.some((e) => e.kind === 'AUDIO')}
      busy={false}
      localCount={entries.filter((e) => e.pending).length}
      onSync={() => undefined}
      playAt={() => undefined}
      {...change}
    />
  );
}

describe('timeline card', () => {
  it('marks local entries, breaks sections a minute apart with the China time, and says where playback starts', () => {
    const entries = [
      entry('a', 'AUDIO', 0, { durationMs: 10000 }),
      entry('n', 'NOTE', 5000, { text: '开场提问' }),
      entry('p', 'REACTION', 90000, { reaction: 'QUESTION', pending: true }),
    ];
    renderMini(card(entries));
    expect(screen.getByText('有 1 条记录待同步，已保存在本机 · 点击节点或“回放”定位录音')).toBeTruthy();
    const rows = screen.getAllByTestId(/^timeline-entry-/);
    expect(rows.map((r) => r.getAttribute('data-testid'))).toEqual(['timeline-entry-a', 'timeline-entry-n', 'timeline-entry-p']);
    // The lesson starts at midnight UTC, which is 08:00 in China. The audio row adds its length,
    // 10000 ms shown as 00:10.
    expect(rows[0]!.textContent).toBe('2026-12-25 08:00:00已同步AUDIO 00:10从这里回放');
    expect(rows[1]!.textContent).toContain('开场提问');
    // 90000 ms after the start is 08:01:30. The reaction's label stands in place of the kind, and
    // the only audio ended at 10 s, so there is nothing to play here.
    expect(rows[2]!.textContent).toBe('2026-12-25 08:01:30待同步疑惑此处没有录音');
    // The note is at 5 s and the reaction at 90 s, a gap of more than a minute, so a section break
    // comes before the reaction.
    expect(screen.getByText('继续记录 · 2026-12-25 08:01:30')).toBeTruthy();
    // The jump button stays enabled although this moment has no recording, because it depends on
    // the record having audio at all.
    expect(screen.getByTestId('timeline-jump-p').getAttribute('aria-disabled')).not.toBe('true');
  });

  it('without recordings the jump buttons wait, and an empty record says what will appear', () => {
    const { rerender } = renderMini(card([entry('n', 'NOTE', 0, { text: 'x' })]));
    expect(screen.getByTestId('timeline-jump-n').getAttribute('aria-disabled')).toBe('true');
    rerender(card([]));
    expect(screen.getByText('拍照和感想会立即出现在这里，停止录音后可回放。')).toBeTruthy();
    expect(screen.getByText('记录已同步 · 点击节点或“回放”定位录音')).toBeTruthy();
  });

  it('a photo still on the phone shows from its file; a synchronised one is downloaded by its attachment', async () => {
    // Answers only the one attachment; other paths return undefined and fall through to the
    // built-in replies.
    service.routes.push((r) => (r.path.includes('/media/att-1') ? { body: 'JPEGDATA', headers: { 'content-type': 'image/jpeg' } } : undefined));
    renderMini(card([entry('p1', 'PHOTO', 0, { filePath: '/media/local.jpg', pending: true }), entry('p2', 'PHOTO', 1000, { attachmentId: 'att-1' })]));
    expect(screen.getByTestId('timeline-photo-p1')).toBeTruthy();
    await waitFor(() => expect(service.calls('GET', '/listening/d1/media/att-1')).toHaveLength(1));
    // Checked after the other photo's request has arrived, when a wrong request for the local file
    // would have had time to show up too.
    expect(service.calls('GET', '/media/local.jpg')).toHaveLength(0);
  });
});
