// The mini `picker`: a pressable area that opens a bottom sheet to choose a row, a date or a time.
import { useState, type ReactNode } from 'react';
import { Pressable } from 'react-native';
import { NativeChildren } from '../../app/runtime';
import { event, type MiniHandler } from '../event';
import { useStyled, type StyledProps } from '../useStyled';
import { PickerSheet } from './PickerSheet';
import {
  chooseDatePart,
  chooseTimePart,
  dateColumns,
  finishDate,
  initialWorking,
  timeColumns,
  type PickerMode,
} from './pickerValues';
import { SelectorRows } from './SelectorRows';
import { WheelColumns } from './WheelColumns';

/**
 * Without a `mode` the picker is a selector, where `value` is a zero-based position in `range`;
 * dates and times use texts. `start`, `end` and `fields` affect date mode only, and "month" is the
 * one `fields` value acted on.
 */
export interface PickerProps extends StyledProps {
  mode?: PickerMode;
  value?: string | number;
  range?: readonly unknown[];
  rangeKey?: string;
  start?: string;
  end?: string;
  fields?: string;
  onChange?: MiniHandler<{ value: string | number }>;
  children?: ReactNode;
}

const titles: Record<PickerMode, string> = { date: '选择日期', time: '选择时间', selector: '请选择' };

/**
 * A press copies the current value into `working`, and tapping date or time rows changes just that
 * copy. Cancelling drops it, so the next press starts from `props.value` again.
 */
export function Picker(props: PickerProps) {
  const { computed, childContext, host } = useStyled('picker', props);
  const mode = props.mode ?? 'selector';
  const monthOnly = props.fields === 'month';
  // The working value while the sheet is open; undefined while it is closed.
  const [working, setWorking] = useState<string | undefined>(undefined);

  const finish = (value: string | number) => {
    setWorking(undefined);
    props.onChange?.(event(undefined, { value }));
  };
  // The columns also offer dates outside the bounds, so the limits are applied here: with start
  // "2024-03-01", a working "2024-02-10" is reported as "2024-03-01". Times go out unchanged.
  const finishWorking = (value: string) =>
    finish(mode === 'date' ? finishDate(value, { start: props.start, end: props.end, monthOnly }) : value);

  let body: ReactNode = null;
  // Compared with undefined because a selector without a value opens on an empty text, which is
  // falsy.
  if (working !== undefined) {
    if (mode === 'selector') {
      // Here `working` only marks the sheet as open. A missing value becomes NaN, which equals no
      // position, so no row is highlighted.
      body = <SelectorRows range={props.range ?? []} rangeKey={props.rangeKey} selected={Number(props.value)} onChoose={finish} />;
    } else if (mode === 'date') {
      body = (
        <WheelColumns
          columns={dateColumns(working, monthOnly)}
          onChoose={(column, row) => setWorking(chooseDatePart(working, column, row))}
        />
      );
    } else {
      body = (
        <WheelColumns columns={timeColumns(working)} onChoose={(column, row) => setWorking(chooseTimePart(working, column, row))} />
      );
    }
  }

  return (
    <>
      <Pressable
        {...host}
        role="button"
        aria-disabled={props.disabled === true}
        disabled={props.disabled === true}
        style={computed.view}
        onPress={() => setWorking(initialWorking(mode, props.value))}
      >
        {NativeChildren(props.children, childContext)}
      </Pressable>
      {working !== undefined ? (
        <PickerSheet
          title={titles[mode]}
          onCancel={() => setWorking(undefined)}
          onConfirm={mode === 'selector' ? undefined : () => finishWorking(working)}
        >
          {body}
        </PickerSheet>
      ) : null}
    </>
  );
}
