/*
 * Mounts the picker in a small page that owns its value, presses elements by test id and compares
 * the values the page was told with those expected. Every press goes through the rendered sheet,
 * so the date and time rules are checked together with the way the picker applies them. Choosing a
 * row in a date or time column only changes the sheet's working value; a report follows on
 * confirm. A selector row reports and closes in one press.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { connectBackButton } from '../backButton';
import { useState } from 'react';
import { Text } from '../Text';
import { renderMini } from '../testing/renderMini';
import { Picker, type PickerProps } from './Picker';

/**
 * Serves all modes, despite its name. The state's `value` comes after the spread so it replaces
 * the starting one, and each report is written back as a real page would do.
 */
function DatePage({ reports, ...props }: PickerProps & { reports: unknown[] }) {
  const [value, setValue] = useState(props.value);
  return (
    <Picker
      {...props}
      value={value}
      testID="picker"
      onChange={(event) => {
        reports.push(event.detail.value);
        setValue(event.detail.value);
      }}
    >
      <Text>{String(value ?? '请选择日期')}</Text>
    </Picker>
  );
}

/**
 * `getByTestId` throws unless exactly one element matches, so a press also proves that its target
 * is on screen.
 */
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const isSelected = (testID: string) => screen.getByTestId(testID).getAttribute('aria-selected') === 'true';
const sheetOpen = () => screen.queryByTestId('mini-picker-sheet') !== null;

describe('date picker', () => {
  // The day is cut down at each step: 31 January becomes 29 when month 02 is chosen in 2024, then
  // 28 when the year becomes 2023. Nothing is reported until confirm, hence the single entry.
  test('keeps the day within the month across leap years', () => {
    const reports: unknown[] = [];
    renderMini(<DatePage mode="date" value="2024-01-31" reports={reports} />);
    press('picker');
    expect(screen.getByText('选择日期')).toBeTruthy();
    press('mini-picker-month:02');
    expect(isSelected('mini-picker-day:29')).toBe(true);
    expect(screen.queryByTestId('mini-picker-day:30')).toBeNull();
    press('mini-picker-year:2023');
    expect(isSelected('mini-picker-day:28')).toBe(true);
    press('mini-picker-confirm');
    expect(reports).toEqual(['2023-02-28']);
    expect(sheetOpen()).toBe(false);
  });

  // Bounds are compared as texts, which works because year, month and day have fixed widths.
  // "2024-05" gets day 01 while it is worked on, and is cut back to seven characters on finishing.
  test.each([
    ['raises a date before the start to the start', { start: '2024-03-01', value: '2024-02-10' }, '2024-03-01'],
    ['lowers a date after the end to the end', { end: '2024-06-30', value: '2024-07-02' }, '2024-06-30'],
    ['finishes with year and month only in month fields', { fields: 'month', value: '2024-05' }, '2024-05'],
  ])('%s', (_, props, reported) => {
    const reports: unknown[] = [];
    renderMini(<DatePage mode="date" {...props} reports={reports} />);
    press('picker');
    press('mini-picker-confirm');
    expect(reports).toEqual([reported]);
  });

  test('month fields show no day column', () => {
    renderMini(<DatePage mode="date" fields="month" value="2024-05" reports={[]} />);
    press('picker');
    expect(screen.getByTestId('mini-picker-column:month')).toBeTruthy();
    expect(screen.queryByTestId('mini-picker-column:day')).toBeNull();
  });

  test('opens on today in China time when there is no value', () => {
    // Only `Date` is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 20:30 on 31 December in universal time is already 1 January in China.
    vi.setSystemTime(new Date('2025-12-31T20:30:00Z'));
    try {
      const reports: unknown[] = [];
      renderMini(<DatePage mode="date" reports={reports} />);
      press('picker');
      press('mini-picker-confirm');
      expect(reports).toEqual(['2026-01-01']);
    } finally {
      vi.useRealTimers();
    }
  });

  // Month 03 would turn the working value into 2024-03-31, so a close that committed it would show
  // up in `reports`.
  test('cancel, the backdrop and the back button close it without a change', () => {
    const reports: unknown[] = [];
    renderMini(<DatePage mode="date" value="2024-01-31" reports={reports} />);
    for (const close of ['mini-picker-cancel', 'mini-picker-backdrop']) {
      press('picker');
      press('mini-picker-month:03');
      press(close);
      expect(sheetOpen()).toBe(false);
    }
    const backHandlers: (() => boolean)[] = [];
    // Plays the platform's back button: it records each handler and returns a function that
    // removes it again.
    connectBackButton((handler) => {
      backHandlers.push(handler);
      return () => void backHandlers.splice(backHandlers.indexOf(handler), 1);
    });
    try {
      press('picker');
      let taken: boolean | undefined;
      // The handler is called directly, not through `fireEvent`, so `act` is needed to apply the
      // state change before the sheet is looked for.
      act(() => {
        taken = backHandlers.at(-1)?.();
      });
      expect(taken).toBe(true);
      expect(sheetOpen()).toBe(false);
      // An empty list shows that the closed sheet gave up its handler.
      expect(backHandlers).toEqual([]);
    } finally {
      connectBackButton(null);
    }
    expect(reports).toEqual([]);
  });
});

// Checked straight after the press, without waiting, because a modal with its own slide would get
// the dialog role only once that ended.
test('the sheet is a named dialog from the moment it opens', () => {
  renderMini(<DatePage mode="date" value="2024-01-31" reports={[]} />);
  press('picker');
  const modal = document.querySelector('[aria-modal="true"]')!;
  expect([modal.getAttribute('role'), modal.getAttribute('aria-label')]).toEqual(['dialog', '选择日期']);
});

describe('time picker', () => {
  // With no value the working time is 08:00; minute 45 makes it 08:45, then hour 14 makes it
  // 14:45.
  test('starts at 08:00 and keeps the other part when one is chosen', () => {
    const reports: unknown[] = [];
    renderMini(<DatePage mode="time" reports={reports} />);
    press('picker');
    expect(screen.getByText('选择时间')).toBeTruthy();
    expect(isSelected('mini-picker-hour:08')).toBe(true);
    press('mini-picker-minute:45');
    press('mini-picker-hour:14');
    press('mini-picker-confirm');
    expect(reports).toEqual(['14:45']);
  });
});

describe('selector picker', () => {
  // The value is a row position, not the row's text, so tapping the first row reports the number
  // 0.
  test('highlights the row at the value and finishes at once with the tapped position', () => {
    const reports: unknown[] = [];
    renderMini(
      <DatePage
        mode="selector"
        value={2}
        range={[{ name: '一班' }, { name: '二班' }, { name: '三班' }]}
        rangeKey="name"
        reports={reports}
      />,
    );
    press('picker');
    expect(screen.getByText('请选择')).toBeTruthy();
    expect(screen.queryByTestId('mini-picker-confirm')).toBeNull();
    expect([0, 1, 2].map((row) => isSelected(`mini-picker-row:${row}`))).toEqual([false, false, true]);
    expect(screen.getByTestId('mini-picker-row:0').textContent).toBe('一班');
    press('mini-picker-row:0');
    expect(reports).toEqual([0]);
    expect(sheetOpen()).toBe(false);
  });

  test('a disabled picker does not open', () => {
    renderMini(<DatePage mode="selector" range={['甲']} disabled reports={[]} />);
    press('picker');
    expect(sheetOpen()).toBe(false);
  });
});
