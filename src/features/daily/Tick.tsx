// A check box with its label, ticked from outside.
import { Checkbox, CheckboxGroup } from '../../kit/Checkbox';
import { Text } from '../../kit/Text';

export interface TickProps {
  label: string;
  checked: boolean;
  disabled?: boolean;
  onChange(checked: boolean): void;
  testID?: string;
}

/**
 * The group's event carries the list of ticked values. With its single box that list holds `on`
 * after ticking and lacks it after unticking, which gives the boolean for `onChange`. The caller
 * must pass the new `checked` back.
 */
export function Tick({ label, checked, disabled, onChange, testID }: TickProps) {
  return (
    <CheckboxGroup className="daily-mini-tick" onChange={(event) => onChange(event.detail.value.includes('on'))}>
      <Checkbox value="on" checked={checked} disabled={disabled} ariaLabel={label} testID={testID} />
      <Text className="daily-mini-tick-label">{label}</Text>
    </CheckboxGroup>
  );
}
