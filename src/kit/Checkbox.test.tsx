/*
 * Presses checkboxes inside and outside a group and compares the lists that the group reports. The
 * first test uses a page that feeds each reported list back as checked, which is what makes a
 * value register again. The others keep the checked props fixed, so they show what a press does
 * when the page does not answer it. Each test collects its reports in a fresh array.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { Checkbox, CheckboxGroup } from './Checkbox';
import { renderMini } from './testing/renderMini';

function Group({ reports }: { reports: string[][] }) {
  const [checked, setChecked] = useState<string[]>([]);
  return (
    <CheckboxGroup
      onChange={(event) => {
        // The report is recorded before the page takes it over. Setting the state then changes the
        // checked prop of the pressed box, which registers its value anew.
        reports.push(event.detail.value);
        setChecked(event.detail.value);
      }}
    >
      {['A', 'B'].map((value) => (
        <Checkbox key={value} value={value} checked={checked.includes(value)} testID={`box-${value}`} />
      ))}
    </CheckboxGroup>
  );
}

describe('CheckboxGroup', () => {
  test('reports the checked values in the order they were last registered', () => {
    const reports: string[][] = [];
    renderMini(<Group reports={reports} />);
    fireEvent.click(screen.getByTestId('box-A'));
    // The page ticked A, so A registered again at the end.
    fireEvent.click(screen.getByTestId('box-B'));
    // Both values are ticked by now, so this press turns A off. The first press had moved A behind
    // B, giving the order B, A for the second report; the third leaves only B.
    fireEvent.click(screen.getByTestId('box-A'));
    expect(reports).toEqual([['A'], ['B', 'A'], ['B']]);
  });

  test('a checkbox shows what the page says, not what was pressed', () => {
    const reports: string[][] = [];
    renderMini(
      <CheckboxGroup onChange={(event) => reports.push(event.detail.value)}>
        <Checkbox value="A" testID="box" />
      </CheckboxGroup>,
    );
    const box = screen.getByTestId('box');
    fireEvent.click(box);
    fireEvent.click(box);
    // The page never passes checked, so both presses ask for the opposite of false. That is why A
    // is reported twice instead of an empty list the second time.
    expect(reports).toEqual([['A'], ['A']]);
    expect(box.getAttribute('aria-checked')).toBe('false');
    expect(box.textContent).toBe('');
  });

  test('disabled checkboxes and checkboxes outside a group ignore presses', () => {
    const reports: string[][] = [];
    renderMini(
      <>
        <CheckboxGroup onChange={(event) => reports.push(event.detail.value)}>
          <Checkbox value="A" disabled testID="disabled" />
        </CheckboxGroup>
        <Checkbox value="B" checked testID="alone" />
      </>,
    );
    fireEvent.click(screen.getByTestId('disabled'));
    fireEvent.click(screen.getByTestId('alone'));
    // The box outside a group still shows its tick, because the tick comes from the checked prop
    // and not from a group.
    expect(reports).toEqual([]);
    expect(screen.getByTestId('alone').textContent).toBe('✓');
  });

  test('a group leaves out checkboxes that went away', () => {
    const reports: string[][] = [];
    const { rerender } = renderMini(
      <CheckboxGroup onChange={(event) => reports.push(event.detail.value)}>
        <Checkbox value="A" checked />
        <Checkbox value="B" testID="B" />
      </CheckboxGroup>,
    );
    // A was registered as checked. Had its entry stayed behind after this render, the press on B
    // would report A as well.
    rerender(
      <CheckboxGroup onChange={(event) => reports.push(event.detail.value)}>
        <Checkbox value="B" testID="B" />
      </CheckboxGroup>,
    );
    fireEvent.click(screen.getByTestId('B'));
    expect(reports).toEqual([['B']]);
  });
});
