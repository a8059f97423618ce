// The month calendar of the daily list: weekday heads, then a cell per day with a dot per record
// type of that day and the day's total, from the service's day counts.
import { Button } from '../../kit/Button';
import { Text } from '../../kit/Text';
import { View } from '../../kit/View';
import { dailyTypes, monthCells } from './rules/model';
import type { DailySummary } from './types';

/**
 * The week begins on Monday, so the blanks that monthCells puts before the first day must be
 * counted from Monday too, or the dates stand under the wrong heads.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * day is highlighted only while dayPicked is true. Without a summary the calendar still shows its
 * days, with no dots or totals.
 */
export interface DailyCalendarProps {
  month: string;
  today: string;
  day: string;
  dayPicked: boolean;
  summary: DailySummary | undefined;
  onPick(date: string): void;
}

export function DailyCalendar({ month, today, day, dayPicked, summary, onPick }: DailyCalendarProps) {
  // Keyed by the date string, so entry.date must be written exactly like the dates from monthCells
  // for a day to find its counts.
  const counts = new Map((summary?.days ?? []).map((entry) => [entry.date, entry.counts]));
  return (
    <View className="daily-mini-calendar" testID="daily-calendar">
      <View className="daily-mini-weekdays">
        {WEEKDAYS.map((name) => (
          <Text key={name} className="daily-mini-weekday">
            {name}
          </Text>
        ))}
      </View>
      <View className="daily-mini-days">
        {monthCells(month).map((date, index) => {
          // A blank has no date to serve as its key, so its position does.
          if (!date) return <View key={`blank-${index}`} className="daily-mini-day-blank" />;
          const isToday = date === today;
          const selected = dayPicked && date === day;
          const dayCounts = counts.get(date);
          // A day the service does not list counts as 0, which hides the total.
          const total = dayCounts?.total ?? 0;
          const classes = ['daily-mini-day', isToday ? 'today' : '', selected ? 'selected' : ''].filter(Boolean).join(' ');
          // The day number is cut from the date: slice(8) of 2026-12-05 gives 05, and Number makes
          // it 5. Dots follow the order of dailyTypes and stand for types, not records, so 3 LEAVE
          // and 1 PRAISE give two dots.
          return (
            <Button key={date} className={classes} testID={`daily-day-${date}`} onClick={() => onPick(date)}>
              {/* The cell is named by its date alone; what it shows repeats the date and the day's counts. */}
              <Text className="daily-mini-day-name" testID={`daily-day-${date}-name`}>
                {`${date}${isToday ? '，今天' : ''}${selected ? '，已选日期' : ''}`}
              </Text>
              <View className="daily-mini-day-head" ariaHidden>
                <Text className="daily-mini-day-number">{String(Number(date.slice(8)))}</Text>
                {isToday ? <Text className="daily-mini-day-today">今</Text> : null}
              </View>
              <View className="daily-mini-day-dots" ariaHidden>
                {dailyTypes
                  .filter((type) => (dayCounts?.byType?.[type] ?? 0) > 0)
                  .map((type) => (
                    <View key={type} className={`daily-mini-dot daily-dot-${type.toLowerCase()}`} testID={`daily-dot-${date}-${type}`} />
                  ))}
              </View>
              {total > 0 ? (
                <Text className="daily-mini-day-total" ariaHidden>
                  {`${total}条`}
                </Text>
              ) : null}
            </Button>
          );
        })}
      </View>
    </View>
  );
}
