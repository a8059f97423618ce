/*
 * Checks the single-line field's limits, events and keyboard choice, then the height of a text
 * area that grows with its content. Where typing matters, a small page component holds the value
 * and passes it back, because the field shows what the page gives it. The height tests supply the
 * content height by hand, since the test page does no layout.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { Input, Textarea } from './TextEntry';
import { renderMini } from './testing/renderMini';

describe('Input', () => {
  // A limit of 0 counts as no limit given and does not block typing; both end at 4000.
  test.each([
    ['no limit given', undefined, '4000'],
    ['a limit of 0', 0, '4000'],
    ['a limit of 12', 12, '12'],
  ])('%s lets in %s characters', (_, maxlength, allowed) => {
    renderMini(<Input testID="field" maxlength={maxlength} />);
    expect(screen.getByTestId('field').getAttribute('maxlength')).toBe(allowed);
  });

  test('reports the whole new text and the submitted text; the page keeps the value', () => {
    const heard: string[] = [];
    function Page() {
      const [value, setValue] = useState('');
      return (
        <Input
          testID="field"
          value={value}
          placeholder="姓名或学号"
          onInput={(event) => {
            // Recorded before the page stores the value, so the list shows what the event itself
            // carried: the whole text, not just the added characters.
            heard.push(`input ${event.detail.value}`);
            setValue(event.detail.value);
          }}
          onConfirm={(event) => heard.push(`confirm ${event.detail.value}`)}
        />
      );
    }
    renderMini(<Page />);
    const field = screen.getByTestId('field') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '王小明' } });
    // Enter must submit the text already changed above, which is why the confirm entry carries the
    // same value.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(heard).toEqual(['input 王小明', 'confirm 王小明']);
    expect(field.value).toBe('王小明');
    expect(field.getAttribute('autocapitalize')).toBe('none');
    expect(field.getAttribute('autocorrect')).toBe('off');
  });

  // null means the attribute is absent, so plain text leaves the browser's usual keyboard in
  // place.
  test.each([
    ['digit', 'decimal'],
    ['number', 'numeric'],
    ['text', null],
  ])('type %s opens the %s keyboard', (type, inputMode) => {
    renderMini(<Input testID="field" type={type} />);
    expect(screen.getByTestId('field').getAttribute('inputmode')).toBe(inputMode);
  });

  test('a disabled field cannot be edited', () => {
    renderMini(<Input testID="field" disabled value="已锁定" />);
    // Disabled is expressed as readonly on the element, so this checks that attribute and not
    // disabled.
    expect(screen.getByTestId('field').hasAttribute('readonly')).toBe(true);
  });
});

describe('Textarea with auto height', () => {
  test('follows its content up and down, never below its minimum, and ignores changes of 1 or less', () => {
    function Page() {
      const [value, setValue] = useState('');
      return <Textarea testID="note" autoHeight style={{ minHeight: 60 }} value={value} onInput={(event) => setValue(event.detail.value)} />;
    }
    renderMini(<Page />);
    const note = screen.getByTestId('note') as HTMLTextAreaElement;
    let contentHeight = 0;
    // Replaces the measured height on this one element. The getter reads the variable at the time
    // of asking, so each typed text can have its own height.
    Object.defineProperty(note, 'scrollHeight', { configurable: true, get: () => contentHeight });
    const type = (value: string, height: number) => {
      // Set before the change event, because the field measures its content in response to that
      // event.
      contentHeight = height;
      fireEvent.change(note, { target: { value } });
      return note.style.height;
    };
    // With a minimum of 60, a content of 30 stays at 60. Then 90.2 is rounded up to 91, and 91.8
    // is within 1 of that, so the height holds still. 120 and 70 differ by more and are followed
    // both up and down.
    expect(note.style.height).toBe('60px');
    expect(type('一', 30)).toBe('60px');
    expect(type('一\n二\n三', 90.2)).toBe('91px');
    expect(type('一\n二\n三。', 91.8)).toBe('91px');
    expect(type('一\n二\n三\n四', 120)).toBe('120px');
    expect(type('一\n二', 70)).toBe('70px');
  });

  test("starts at the sheet's minimum height", () => {
    // Nothing is typed and no style is passed, so the starting height can come only from the
    // sheet. Its 200 is scaled to the page width: 200 × 0.52 = 104.
    renderMini(<Textarea testID="note" autoHeight />);
    // textarea { min-height: 200px } on a 390-wide page
    expect((screen.getByTestId('note') as HTMLTextAreaElement).style.height).toBe('104px');
  });
});
