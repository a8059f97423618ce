// The top of the daily list: class and student pickers, the new-record button, the day or month
// view switch and its step buttons, date picker and way back to today.
import { Button } from '../../kit/Button';
import { Picker } from '../../kit/picker/Picker';
import { Text } from '../../kit/Text';
import { View } from '../../kit/View';
import { monthTitle, type DailyView } from './rules/list';
import type { ClassInfo } from './types';

/**
 * studentIndex counts within studentLabels and leaves out the "全部学生" entry, so -1 stands for all
 * students and 0 for the first label. onStudent reports in the same numbering.
 */
export interface DailyToolbarProps {
  classes: readonly ClassInfo[];
  classId: string;
  studentLabels: readonly string[];
  studentIndex: number;
  onClass(classId: string): void;
  onStudent(index: number): void;
  onNew(): void;
}

/**
 * Keeps no state: both choices come in as props, and a pick is only reported, so the pickers show
 * a new choice once the parent passes it back.
 */
export function DailyToolbar({ classes, classId, studentLabels, studentIndex, onClass, onStudent, onNew }: DailyToolbarProps) {
  // Gives -1 when no class has this id. classes[-1] is undefined, so the name falls back to
  // "暂无班级", while the picker value is raised to 0 to remain a valid position.
  const classIndex = classes.findIndex((one) => one.id === classId);
  const className = classes[classIndex]?.name ?? '暂无班级';
  // The student picker puts "全部学生" in front of the labels, so its positions are one higher than
  // studentIndex. With studentIndex 1 the picker value is 2; choosing position 0 calls
  // onStudent(-1), which finds no label here and shows "全部学生" again.
  const studentText = studentLabels[studentIndex] ?? '全部学生';
  return (
    <View className="daily-mini-toolbar">
      <View className="daily-mini-filters">
        <Picker
          className="select daily-mini-picker"
          mode="selector"
          range={classes.map((one) => one.name)}
          value={Math.max(classIndex, 0)}
          disabled={classes.length === 0}
          ariaLabel={`班级筛选：${className}`}
          testID="daily-class-picker"
          onChange={(event) => {
            // The event value is turned into a number before it is used as an index. An index
            // outside the list gives undefined, and then no class change is reported.
            const chosen = classes[Number(event.detail.value)];
            if (chosen) onClass(chosen.id);
          }}
        >
          <Text className="daily-mini-picker-text">{`${className} ▾`}</Text>
        </Picker>
        <Picker
          className="select daily-mini-picker"
          mode="selector"
          range={['全部学生', ...studentLabels]}
          value={studentIndex + 1}
          disabled={!classId || studentLabels.length === 0}
          ariaLabel={`学生筛选：${studentText}`}
          testID="daily-student-picker"
          onChange={(event) => onStudent(Number(event.detail.value) - 1)}
        >
          <Text className="daily-mini-picker-text">{`${studentText} ▾`}</Text>
        </Picker>
      </View>
      <Button className="daily-mini-new" disabled={!classId} testID="daily-new" onClick={onNew}>
        ＋ 记一件日常事项
      </Button>
    </View>
  );
}

/**
 * day and month are both passed in whichever view is active; view decides which of them the date
 * picker edits and which callback answers.
 */
export interface DailyStepsProps {
  view: DailyView;
  day: string;
  month: string;
  onView(view: DailyView): void;
  /**
   * Receives -1 or 1. The unit is a day in the day view and a month in the month view, so the
   * receiver has to know the view to apply it.
   */
  onStep(by: number): void;
  onDay(day: string): void;
  onMonth(month: string): void;
  onToday(): void;
}

export function DailySteps({ view, day, month, onView, onStep, onDay, onMonth, onToday }: DailyStepsProps) {
  // Switches the labels, the picker's precision and the callback together. In the month view the
  // picked value is cut to its first seven characters, so "2024-05-01" reaches onMonth as
  // "2024-05", and a value already that short passes unchanged.
  const byDay = view === 'day';
  return (
    <>
      <View className="mini-segments daily-mini-views">
        <Button className={byDay ? 'active' : ''} testID="daily-view-day" onClick={() => onView('day')}>
          日视图
        </Button>
        <Button className={byDay ? '' : 'active'} testID="daily-view-month" onClick={() => onView('month')}>
          月视图
        </Button>
      </View>
      <View className="daily-mini-month">
        <Button className="daily-mini-step" ariaLabel={byDay ? '前一天' : '前一月'} testID="daily-previous" onClick={() => onStep(-1)}>
          ‹
        </Button>
        <Picker
          className="daily-mini-date-picker"
          mode="date"
          fields={byDay ? undefined : 'month'}
          value={byDay ? day : month}
          testID="daily-date-picker"
          onChange={(event) => (byDay ? onDay(String(event.detail.value)) : onMonth(String(event.detail.value).slice(0, 7)))}
        >
          <Text className="daily-mini-month-title">{`${byDay ? day : monthTitle(month)} ▾`}</Text>
        </Picker>
        <Button className="daily-mini-step" ariaLabel={byDay ? '后一天' : '后一月'} testID="daily-next" onClick={() => onStep(1)}>
          ›
        </Button>
        <Button className="daily-mini-today" ariaLabel={byDay ? '回到今天' : '回到本月'} testID="daily-today" onClick={onToday}>
          {byDay ? '今天' : '本月'}
        </Button>
      </View>
    </>
  );
}
