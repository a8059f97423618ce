// Chooses a date on the open date picker sheet as a teacher taps it: year, month, day, confirm.
import { act, fireEvent, screen } from '@testing-library/react';

export async function chooseDate(date: string) {
  const [year, month, day] = date.split('-');
  for (const [column, row] of [['year', year], ['month', month], ['day', day]] as const) {
    await act(async () => void fireEvent.click(screen.getByTestId(`mini-picker-${column}:${row}`)));
  }
  await act(async () => void fireEvent.click(screen.getByTestId('mini-picker-confirm')));
}
