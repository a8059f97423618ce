/*
 * Runs the real detail page inside MiniApp against a local listening service, an in-memory phone
 * and a fake recorder. The lesson helper puts the note on the service and the recordings in the
 * recorder, so the page has to join both sources before it can play them. The tests then tap
 * through the page and wait for labels to change, because loading, playback and the camera all
 * finish asynchronously. Service data, navigation and the recorder link are shared by the tests,
 * so they are renewed before each one.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { dialogStore } from '../../../app/dialogs';
import { navigation } from '../../../app/navigation';
import { MiniApp, type PageTable } from '../../../app/root';
import { memoryPhone } from '../../../device/memory';
import { pages } from '../../../entry';
import { listeningDetailUrl } from '../address';
import { linkListeningRecorder } from '../capture/recorder';
import { ListeningDetail } from '../ListeningDetail';
import { fakeRecorder, type FakeRecorder } from '../testing/fakeRecorder';
import { SPACE, signIn, startListeningService, type ListeningService } from '../testing/listeningFake';

configure({ asyncUtilTimeout: 8000 });
// One test chains many waits of up to 8 s each, so the limit for a whole test has to be well above
// that.
vi.setConfig({ testTimeout: 30_000 });

/**
 * The later keys win over the spread: the scan page renders nothing, and the detail route gets the
 * component directly.
 */
const table: PageTable = { ...pages, '/pages/scan/index': () => null, '/pages/listening/detail/index': ListeningDetail };

let service: ListeningService;
let recorder: FakeRecorder;
beforeAll(async () => {
  service = await startListeningService();
});
afterAll(() => service.http.close());
// The server itself lives for the whole file, so leftover records, documents and routes are
// cleared here; otherwise a second lesson would add another r1 beside the first.
beforeEach(async () => {
  navigation.reset();
  service.records = [];
  service.documents.clear();
  service.routes = [];
  recorder = fakeRecorder();
  linkListeningRecorder(recorder);
  await signIn(service);
  act(() => dialogStore.cancel());
});
// The recorder link is module-wide and would otherwise outlast the test that set it.
afterEach(() => linkListeningRecorder(null));

/**
 * Several screens can be mounted at once with the covered ones set to display none, so the last
 * visible one is taken as the top. Queries through it cannot match an element on a hidden page.
 */
function top() {
  const shown = screen.getAllByTestId(/^mini-screen:/).filter((el) => getComputedStyle(el).display !== 'none');
  return within(shown.at(-1)!);
}
/**
 * The async act lets promise work started by the click run before the test goes on.
 */
const tap = (testID: string) => act(async () => void fireEvent.click(top().getByTestId(testID)));

/** A started record whose two recordings are still on the phone: 0–1 s and 4–5 s, a note at 0.5 s. */
function lesson() {
  // Ten minutes ago, so an offset taken from the clock would be near 600000 and could not be
  // mistaken for a playback position of a few seconds.
  const startedAt = new Date(Date.now() - 600_000).toISOString();
  service.records.push({ id: 'r1', title: '八年级物理', version: 1, tags: [], sessionStartedAt: startedAt });
  service.documents.set('r1', {
    session: { startedAt },
    entries: [{ id: 'n1', kind: 'NOTE', offsetMs: 500, durationMs: 0, text: '实验分组', attachmentId: '' }] as never[],
  });
  const phone = memoryPhone();
  const scope = { userId: 't1', spaceId: SPACE, documentId: 'r1' };
  // One second each at 0 and 4 s: the gap of 3 s is long enough for a break line, and the joined
  // track lasts 2 s.
  for (const [id, offsetMs] of [['a1', 0], ['a2', 4000]] as const) {
    const path = phone.addFile(`/memory/media/${id}.m4a`, 'sound', 'audio/mp4', true);
    phone.audioLengths.set(path, 1);
    recorder.items.push({ id, ...scope, kind: 'AUDIO', offsetMs, durationMs: 1000, text: '', attachmentId: '', filePath: path });
  }
  // Flushing would send the recordings away; these stay on the phone for the test.
  recorder.flush = async () => undefined;
}

describe('listening back on the detail page', () => {
  it('plays from a note through both recordings, and a photo taken meanwhile lands at the playback position', async () => {
    // The browser grants the camera.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: async () => ({ getTracks: () => [] }) } });
    // The stub is defined as configurable so that it can be deleted again; otherwise later tests
    // would see a camera too.
    onTestFinished(() => void Reflect.deleteProperty(navigator, 'mediaDevices'));
    lesson();
    render(<MiniApp pages={table} />);
    await act(() => navigation.to(listeningDetailUrl(SPACE, 't1', 'r1')));
    // Three entries prove the merge: one note from the service and two recordings from the phone.
    await waitFor(() => expect(top().getAllByTestId(/^timeline-entry-/)).toHaveLength(3));
    // The note at 500 ms lies inside the first recording, so playback starts halfway through it
    // and must cross the gap by itself to reach the end.
    await tap('timeline-jump-n1');
    await waitFor(() => expect(screen.getByTestId('playback-toggle').getAttribute('aria-label')).toBe('暂停回放'));
    expect(screen.getAllByTestId('playback-segment-break')).toHaveLength(1);
    await waitFor(() => expect(screen.getByTestId('playback-time').textContent).toBe('00:02 / 00:02'));
    expect(screen.getByTestId('playback-toggle').getAttribute('aria-label')).toBe('播放录音');

    // The bar is open at the end of the second recording: the photo goes there, not to the clock.
    await tap('capture-tool-camera');
    // Waits for the camera or an error, whichever comes first. A refused camera then fails on the
    // next line with its message instead of running into the timeout.
    await waitFor(() => expect(screen.queryByTestId('listening-camera') ?? top().queryByTestId('listening-error')).not.toBeNull());
    expect(top().queryByTestId('listening-error')?.textContent ?? '').toBe('');
    await waitFor(() => expect(screen.getByTestId('camera-primary').getAttribute('aria-disabled')).not.toBe('true'));
    // The first press takes the picture; the same button then asks for confirmation and the second
    // press saves.
    await act(async () => void fireEvent.click(screen.getByTestId('camera-primary')));
    await waitFor(() => expect(screen.getByTestId('camera-primary').textContent).toBe('确认保存'));
    await act(async () => void fireEvent.click(screen.getByTestId('camera-primary')));
    // The text is empty only when the camera has closed without an error. While it is still up,
    // the word open keeps the wait going.
    await waitFor(() => expect(screen.queryByTestId('camera-error')?.textContent ?? (screen.queryByTestId('listening-camera') ? 'open' : '')).toBe(''));
    const photo = recorder.items.find((item) => item.kind === 'PHOTO');
    // The second recording starts at 4000 and lasts 1000, so its end is lesson offset 5000.
    expect(photo).toMatchObject({ offsetMs: 5000, documentId: 'r1' });
  });

  it('a recording that starts elsewhere stops playback and hides the bar', async () => {
    lesson();
    render(<MiniApp pages={table} />);
    await act(() => navigation.to(listeningDetailUrl(SPACE, 't1', 'r1')));
    await waitFor(() => expect(top().getAllByTestId(/^timeline-entry-/)).toHaveLength(3));
    await tap('capture-tool-playback');
    await waitFor(() => expect(screen.getByTestId('playback-toggle').getAttribute('aria-label')).toBe('暂停回放'));
    // Held by reference, so the size checked in the wait below is the current one.
    const players = memoryPhone().players;
    // The space and document differ from the open page, so the bar must give way to a recording
    // that is not its own.
    act(() => recorder.set({ recording: true, sessionActive: true, userId: 't1', spaceId: 'other', documentId: 'x' }));
    await waitFor(() => expect(screen.queryByTestId('playback-bar')).toBeNull());
    await waitFor(() => expect(players.size).toBe(0));
    act(() => recorder.set({ recording: false, sessionActive: false }));
    // The bar comes back after the recording, the playback waiting at its place.
    await waitFor(() => expect(screen.getByTestId('playback-toggle').getAttribute('aria-label')).toBe('继续回放'));
  });
});
