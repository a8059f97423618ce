// The nearest checkbox group, as its checkboxes see it.
import { createContext, useContext } from 'react';

export interface CheckboxGroupHandle {
  /** Records the value's state, moving it to the end of the group's order. */
  register(value: string, checked: boolean): void;
  unregister(value: string): void;
  /** A press: stores the new state and reports the checked values. */
  toggle(value: string, checked: boolean): void;
}

export const CheckboxGroupContext = createContext<CheckboxGroupHandle | null>(null);

export const useCheckboxGroup = () => useContext(CheckboxGroupContext);
