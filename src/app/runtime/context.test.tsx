/*
 * Checks the default context outside any page and how `NativeChildren` hands a context down a
 * list. Small probe components read the context while drawing, and the tests compare what they
 * saw.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { NativeChildren, outsideContext, useMiniContext } from './context';

function Position({ name }: { name: string }) {
  const { index, count } = useMiniContext();
  return <Text testID={name}>{`${index}/${count}`}</Text>;
}

test('outside any page the context is the default record with a page of its own', () => {
  let seen: ReturnType<typeof useMiniContext> | undefined;
  const Probe = () => {
    seen = useMiniContext();
    return null;
  };
  render(<Probe />);
  expect(seen).toMatchObject({ parents: [], text: {}, width: 390, height: 700, index: 0, count: 1, grid: 0, gap: 0 });
  expect(seen?.page.path).toBe('');
});

test('each child learns its position among the present children; texts and numbers become text runs in the inherited style', () => {
  // Only the text style differs from the default, so the colour found on the drawn texts can have
  // come from nowhere but this record.
  const context = { ...outsideContext(), text: { color: 'rgb(47, 91, 154)' } };
  render(
    <>
      {NativeChildren(
        [
          '甲',
          null,
          false,
          <Position key="a" name="a" />,
          [<Position key="b" name="b" />, undefined],
          <>
            <Position name="c" />
          </>,
          7,
        ],
        context,
      )}
    </>,
  );
  // Five children remain: 甲 at 0, then a, b, c at 1 to 3, and the number 7 at 4. The null, false
  // and undefined take no position, and the array and fragment are opened up.
  expect(['a', 'b', 'c'].map((name) => screen.getByTestId(name).textContent)).toEqual(['1/5', '2/5', '3/5']);
  for (const text of ['甲', '7']) expect(getComputedStyle(screen.getByText(text)).color).toBe('rgb(47, 91, 154)');
});
