// The export of a chosen period: a button opens the first and last date with the date picker,
// starting from the page's own period; a period the service would refuse is refused here in words.
import { useEffect, useState } from 'react';
import { Button } from '../../kit/Button';
import { Picker } from '../../kit/picker/Picker';
import { Text } from '../../kit/Text';
import { View } from '../../kit/View';
import { ExportButton } from './ExportButton';
import { periodDays, periodProblem, type DatePeriod } from './exportPeriod';

export interface PeriodExportProps {
  /** The button that opens the choice. */
  label: string;
  /** The button that exports the chosen period. */
  exportLabel: string;
  /** The period the choice starts from; a new one (another class or month) starts the choice again. */
  initial: DatePeriod;
  /** The service path of the file of a period. */
  pathOf(period: DatePeriod): string;
  testID: string;
}

export function PeriodExport({ label, exportLabel, initial, pathOf, testID }: PeriodExportProps) {
  const [open, setOpen] = useState(false);
  const [period, setPeriod] = useState(initial);
  useEffect(() => setPeriod({ from: initial.from, to: initial.to }), [initial.from, initial.to]);

  const problem = periodProblem(period);
  const bound = (which: keyof DatePeriod, title: string) => (
    <View className="export-period-bound">
      <Text className="export-period-title">{title}</Text>
      <Picker
        className="select export-period-picker"
        mode="date"
        value={period[which]}
        ariaLabel={`${title}：${period[which]}`}
        testID={`${testID}-${which}`}
        onChange={(event) => setPeriod((current) => ({ ...current, [which]: String(event.detail.value) }))}
      >
        <Text>{`${period[which]} ▾`}</Text>
      </Picker>
    </View>
  );
  return (
    <View className="export-period" testID={testID}>
      <Button className="secondary" size="mini" testID={`${testID}-open`} ariaExpanded={open} onClick={() => setOpen((now) => !now)}>
        {open ? '收起时段选择' : label}
      </Button>
      {open ? (
        <View className="export-period-choice" testID={`${testID}-choice`}>
          <View className="export-period-bounds">
            {bound('from', '开始日期')}
            {bound('to', '结束日期')}
          </View>
          {problem ? (
            <Text className="error" testID={`${testID}-problem`}>
              {problem}
            </Text>
          ) : (
            <Text className="muted" testID={`${testID}-days`}>{`共 ${periodDays(period)} 天（含首尾两天）`}</Text>
          )}
          <ExportButton label={exportLabel} path={pathOf(period)} disabled={!!problem} testID={`${testID}-file`} />
        </View>
      ) : null}
    </View>
  );
}
