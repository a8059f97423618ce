// The mini `checkbox` and its group. The group keeps each value's state in the order the values
// were last registered; a checkbox only asks the group to flip it, and the page ticks it again.
import { useEffect, useMemo, useRef } from 'react';
import { Pressable, Text as NativeText, type TextStyle, type ViewStyle } from 'react-native';
import { CheckboxGroupContext, useCheckboxGroup, type CheckboxGroupHandle } from './checkboxGroupContext';
import { event, type MiniHandler } from './event';
import { useStyled, type StyledProps } from './useStyled';
import { View, type ViewProps } from './View';

export interface CheckboxGroupProps extends ViewProps {
  onChange?: MiniHandler<{ value: string[] }>;
}

export function CheckboxGroup({ onChange, ...props }: CheckboxGroupProps) {
  // The handle below is built once, so it reads onChange through this ref. A new handler on each
  // page render then reaches toggle without changing the context value and making the checkboxes
  // register again.
  const latest = useRef(onChange);
  latest.current = onChange;
  const handle = useMemo<CheckboxGroupHandle>(() => {
    // Keyed by value: checkboxes with the same value in one group share one entry.
    const states = new Map<string, boolean>();
    return {
      register(value, checked) {
        // Setting an existing key of a Map keeps its old place. Deleting it first moves the value
        // to the end, and the reported order depends on that.
        states.delete(value);
        states.set(value, checked);
      },
      unregister(value) {
        states.delete(value);
      },
      toggle(value, checked) {
        // No delete here, so a known value keeps its place during the press. With B off and A on,
        // in that order, pressing B reports B, A.
        states.set(value, checked);
        const checkedValues = [...states].filter(([, on]) => on).map(([name]) => name);
        latest.current?.(event(undefined, { value: checkedValues }));
      },
    };
  }, []);
  return (
    <CheckboxGroupContext.Provider value={handle}>
      <View {...props} />
    </CheckboxGroupContext.Provider>
  );
}

export interface CheckboxProps extends StyledProps {
  value?: string;
  checked?: boolean;
}

export function Checkbox(props: CheckboxProps) {
  const { computed, host } = useStyled('checkbox', props);
  const group = useCheckboxGroup();
  const value = props.value ?? '';
  const checked = props.checked === true;
  const disabled = props.disabled === true;

  // Runs again when the page changes checked or value: the cleanup removes the entry under the old
  // value, then the new state is registered at the end. The cleanup also runs when the checkbox
  // goes away, so a removed one is no longer reported. Without a group nothing is registered.
  useEffect(() => {
    if (!group) return;
    group.register(value, checked);
    return () => group.unregister(value);
  }, [group, value, checked]);

  return (
    <Pressable
      {...host}
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      style={[square, checked ? ticked : unticked, computed.view]}
      onPress={() => {
        // Asks for the opposite of the page's checked prop, not of the group's stored state.
        // Outside a group the press does nothing.
        if (!disabled) group?.toggle(value, !checked);
      }}
    >
      {checked ? <NativeText style={tick}>✓</NativeText> : null}
    </Pressable>
  );
}

/**
 * The base look comes first in the style list and computed.view last, so a size or colour from the
 * page's styles wins.
 */
const square: ViewStyle = {
  width: 25,
  height: 25,
  borderWidth: 1,
  borderColor: '#9aabbf',
  borderRadius: 4,
  alignItems: 'center',
  justifyContent: 'center',
};
const unticked: ViewStyle = { backgroundColor: '#fff' };
const ticked: ViewStyle = { backgroundColor: '#2f5b9a' };
const tick: TextStyle = { color: '#fff', fontSize: 17, includeFontPadding: false };
