/*
 * Runs the listening list inside the whole mini app against a fake service, and checks its order,
 * tag filter, folding tag cloud and navigation through what the screen shows. One service is
 * shared by all tests; its records and routes are emptied before each, so a test sets its records
 * first and then opens the list. The DOM here has no layout, so element sizes come from a
 * replaceable function, and the cloud's folding depends on what it answers. Tests wait for the
 * cloud to be measured before tapping it.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { dialogStore } from '../../../app/dialogs';
import { currentPage, navigation } from '../../../app/navigation';
import { MiniApp, type PageTable } from '../../../app/root';
import { pages } from '../../../entry';
import { Listening } from '../Listening';
import { SPACE, signIn, startListeningService, type ListeningService } from '../testing/listeningFake';
import type { ListeningRecordSummary } from '../types';

configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

/**
 * The real page table with the listening tab put in explicitly, so moving to the detail page and
 * back uses the app's own pages.
 */
const table: PageTable = { ...pages, '/pages/listening/index': Listening };

let service: ListeningService;
beforeAll(async () => {
  service = await startListeningService();
});
afterAll(() => service.http.close());

const record = (id: string, title: string, time: string, tags?: string[]): ListeningRecordSummary => ({
  id,
  title,
  version: 1,
  createdAt: time,
  ...(tags ? { tags } : {}),
});

type Box = { top: number; width: number; height: number };
/**
 * Read at each measurement and not when the spy is set up, so a test can replace it before
 * rendering. The default gives every element the same top, which puts the whole cloud on one row.
 */
let boxOf: (element: Element) => Box;
beforeEach(() => {
  boxOf = () => ({ top: 0, width: 60, height: 24 });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const { top, width, height } = boxOf(this);
    return { top, left: 0, width, height, right: width, bottom: top + height, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => vi.restoreAllMocks());

beforeEach(async () => {
  // Navigation, service and dialogs outlive a single test, so each is put back before the next one
  // renders.
  navigation.reset();
  service.records = [];
  service.routes = [];
  await signIn(service);
  act(() => dialogStore.cancel());
});

function top() {
  // Screens further down the stack can stay mounted but hidden. Taking the last visible one keeps
  // queries from matching the same test id on a covered page.
  const shown = screen.getAllByTestId(/^mini-screen:/).filter((el) => getComputedStyle(el).display !== 'none');
  return within(shown.at(-1)!);
}

async function openList() {
  render(<MiniApp pages={table} />);
  await act(() => navigation.tab('/pages/listening/index'));
}

/**
 * The cloud's items become usable once it has been measured. The DOM shows them enabled at the
 * commit; the press handlers take their new settings in React's effects, a task later.
 */
async function measured() {
  await waitFor(() => expect(top().getByTestId('listening-tag-cloud-all').getAttribute('aria-disabled')).not.toBe('true'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}
const tap = (testID: string) => act(async () => void fireEvent.click(top().getByTestId(testID)));
/**
 * Gives the record ids in the order shown, so one comparison checks both the filter and the
 * sorting.
 */
const rows = () => top().queryAllByTestId(/^listening-row-/).map((row) => row.getAttribute('data-testid')!.replace('listening-row-', ''));

describe('the listening list', () => {
  it('with no records shows the empty card and a cloud of two zero items', async () => {
    await openList();
    expect((await top().findByTestId('listening-empty')).textContent).toBe('还没有听课记录从上方新建一场听课，开始记录课堂。');
    expect(top().getByTestId('listening-tag-cloud-all').getAttribute('aria-label')).toBe('全部，0场听课记录，已选中');
    expect(top().getByTestId('listening-tag-cloud-untagged').textContent).toBe('未打标签（0）');
  });

  it('lists newest first with tags and China time, and filters by tag, untagged and back to all', async () => {
    service.records = [
      record('r1', '七年级数学', '2026-12-01T01:00:00Z', ['数学', '公开课']),
      record('r2', '八年级语文', '2026-12-03T16:30:00Z'),
      { ...record('r3', '九年级数学', '2026-11-01T00:00:00Z', ['数学']), sessionStartedAt: '2026-12-02T00:00:00Z' },
    ];
    await openList();
    await top().findByTestId('listening-row-r1');
    expect(rows()).toEqual(['r2', 'r3', 'r1']);
    await measured();
    // 16:30 UTC is 00:30 the next day in China, eight hours ahead, so the date moves on as well as
    // the hour.
    expect(top().getByTestId('listening-row-r2').textContent).toBe('八年级语文2026-12-04 00:30:00›');
    expect(top().getByTestId('listening-row-r1').textContent).toContain('数学公开课');
    expect(top().getByTestId('listening-tag-cloud-tag:数学').textContent).toBe('数学（2）');

    await tap('listening-tag-cloud-tag:数学');
    expect(rows()).toEqual(['r3', 'r1']);
    expect(top().getByTestId('listening-tag-cloud-tag:数学').getAttribute('aria-label')).toBe('数学，2场听课记录，已选中');
    await tap('listening-tag-cloud-tag:数学');
    expect(rows()).toEqual(['r2', 'r3', 'r1']);
    await tap('listening-tag-cloud-untagged');
    // A second tap on a tag went back to all records above; a second tap on untagged keeps the
    // filter, so r2 is still the only row.
    await tap('listening-tag-cloud-untagged');
    expect(rows()).toEqual(['r2']);
    await tap('listening-tag-cloud-all');
    expect(rows()).toHaveLength(3);
  });

  it('says so when no record carries the chosen tag', async () => {
    service.records = [record('r1', '数学', '2026-12-01T01:00:00Z', ['数学'])];
    await openList();
    await top().findByTestId('listening-row-r1');
    await measured();
    await tap('listening-tag-cloud-untagged');
    expect(top().getByTestId('listening-none-match').textContent).toBe('没有符合标签的听课记录');
  });

  it('opens a new record and an existing one at the detail address', async () => {
    // The space in the id checks that it survives the trip through the detail address and comes
    // back unchanged in the params.
    service.records = [record('r 1', '数学', '2026-12-01T01:00:00Z')];
    await openList();
    await top().findByTestId('listening-row-r 1');
    await tap('listening-create');
    await waitFor(() => expect(currentPage().path).toBe('/pages/listening/detail/index'));
    expect(currentPage().params).toEqual({ spaceId: SPACE, userId: 't1' });
    await act(() => navigation.back());
    await tap('listening-row-r 1');
    await waitFor(() => expect(currentPage().params).toEqual({ spaceId: SPACE, userId: 't1', id: 'r 1' }));
  });

  it('folds the cloud to two rows, expands it, and folds again when the data change', async () => {
    // Four items to a row: a box's row follows its place among the cloud's items.
    boxOf = (element) => {
      // The toggle is left out, as counting it would shift the places of the items. Elements
      // outside the cloud get index -1 and no size.
      const items = [...document.querySelectorAll('[data-testid^="listening-tag-cloud-"]')].filter((el) => el.getAttribute('data-testid') !== 'listening-tag-cloud-toggle');
      const index = items.indexOf(element);
      return index < 0 ? { top: 0, width: 0, height: 0 } : { top: Math.floor(index / 4) * 30, width: 60, height: 24 };
    };
    service.records = Array.from({ length: 10 }, (_, i) => record(`r${i}`, `课${i}`, `2026-12-0${(i % 9) + 1}T00:00:00Z`, [`标签${i}`]));
    await openList();
    await top().findByTestId('listening-row-r1');
    const toggle = await top().findByTestId('listening-tag-cloud-toggle');
    expect(toggle.textContent).toBe('展开全部标签');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    const hidden = () => top().queryAllByTestId(/^listening-tag-cloud-(all|untagged|tag:)/).filter((el) => el.getAttribute('aria-disabled') === 'true').length;
    // Ten tags plus the all and untagged items make 12, four to a row. Two rows hold 8, so the 4
    // in the third row are disabled until the cloud is expanded.
    expect(hidden()).toBe(4);
    await tap('listening-tag-cloud-toggle');
    expect(top().getByTestId('listening-tag-cloud-toggle').textContent).toBe('收起');
    expect(top().getByTestId('listening-tag-cloud-toggle').getAttribute('aria-expanded')).toBe('true');
    expect(hidden()).toBe(0);

    // Added behind the page's back: the list learns of it only on coming back from the detail
    // page, and the changed data fold the expanded cloud again.
    service.records.push(record('r10', '新课', '2026-12-10T00:00:00Z', ['新']));
    await act(() => navigation.to('/pages/listening/detail/index'));
    await act(() => navigation.back());
    await waitFor(() => expect(top().getByTestId('listening-tag-cloud-toggle').textContent).toBe('展开全部标签'));
  });

  it('a cloud whose items never get a size folds to two items after five tries', async () => {
    boxOf = () => ({ top: 0, width: 0, height: 0 });
    service.records = [record('r1', '课', '2026-12-01T00:00:00Z', ['甲', '乙'])];
    await openList();
    await waitFor(() => expect(top().getByTestId('listening-tag-cloud-toggle').textContent).toBe('展开全部标签'));
    // The all and untagged items are the two that stay usable; the first tag is already folded
    // away.
    expect(top().getByTestId('listening-tag-cloud-untagged').getAttribute('aria-disabled')).not.toBe('true');
    expect(top().getByTestId('listening-tag-cloud-tag:甲').getAttribute('aria-disabled')).toBe('true');
  });
});
