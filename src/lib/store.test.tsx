/*
 * Checks the store's contract first directly, by recording what listeners hear, then through a
 * mounted view. Each test builds its own store, so no state passes between them.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { createStore } from './store';
import { useStore } from './useStore';

describe('createStore', () => {
  it('replaces the record whole on every change and tells each listener the new one', () => {
    const store = createStore({ count: 0, label: 'a' });
    const first = store.snapshot();
    const heard: unknown[] = [];
    store.subscribe((state) => heard.push(state));
    store.update({ count: 1 });
    store.set({ count: 2, label: 'b' });
    // The earlier snapshot still reads count 0, so `update` must build a new record instead of
    // changing the old one in place.
    expect(first).toEqual({ count: 0, label: 'a' });
    expect(heard).toEqual([{ count: 1, label: 'a' }, { count: 2, label: 'b' }]);
    expect(store.snapshot()).toBe(heard[1]);
  });

  it('removes each subscription once, and a listener added while telling hears only later changes', () => {
    const store = createStore<number | null>(null);
    const calls: string[] = [];
    const listener = () => calls.push('twice');
    const removeFirst = store.subscribe(listener);
    store.subscribe(listener);
    const removeSelf = store.subscribe(() => {
      calls.push('adder');
      // Removing itself mid-round is possible because `subscribe` doesn't call the listener at
      // once, so `removeSelf` is assigned by then.
      removeSelf();
      store.subscribe(() => calls.push('late'));
    });
    store.set(1);
    removeFirst();
    store.set(2);
    // The first change gives twice, twice, adder; after one removal, the second gives twice from
    // the remaining subscription, then late.
    expect(calls).toEqual(['twice', 'twice', 'adder', 'twice', 'late']);
  });
});

describe('useStore', () => {
  it('redraws on a change and lets go of the store when the view leaves', () => {
    const store = createStore({ title: '第一' });
    let bound = 0;
    const counted = {
      snapshot: store.snapshot,
      subscribe(listener: () => void) {
        bound += 1;
        const remove = store.subscribe(listener);
        return () => {
          bound -= 1;
          remove();
        };
      },
    };
    const Title = () => <Text>{useStore(counted).title}</Text>;
    const view = render(<Title />);
    expect(screen.getByText('第一')).toBeTruthy();
    act(() => store.update({ title: '第二' }));
    expect(screen.getByText('第二')).toBeTruthy();
    // Counts subscriptions minus removals, so a redraw that subscribed again without letting go
    // would read 2.
    expect(bound).toBe(1);
    view.unmount();
    expect(bound).toBe(0);
  });
});
