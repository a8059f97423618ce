// The daily list of one class: by day or by month, for one student and one type if chosen, with
// counts, the month calendar and discipline alerts. Records open in the editor and are deleted
// by swiping their card.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Button } from '../../kit/Button';
import { Text } from '../../kit/Text';
import { View } from '../../kit/View';
import { platform } from '../../platform/api';
import { useDidHide, useDidShow } from '../../platform/lifecycle';
import { errorText, isApiError, session } from '../../service/session';
import { useServiceRead } from '../shared/useServiceRead';
import { ExportButton } from '../shared/ExportButton';
import { monthPeriod, periodQuery } from '../shared/exportPeriod';
import { PeriodExport } from '../shared/PeriodExport';
import { confirmDailyDeletion } from './confirmDailyDeletion';
import { DailyCalendar } from './DailyCalendar';
import { DailySteps, DailyToolbar } from './DailyListControls';
import { DailyRecordCard } from './DailyRecordCard';
import {
  countText,
  dayFiltering,
  deletionWords,
  editorAddress,
  listedRecords,
  listStudentLabel,
  monthQuery,
  shownCounts,
  type DailyView,
} from './rules/list';
import { chinaDate, dailyTypes, shiftDay, shiftMonth, typeLabel } from './rules/model';
import type { DailyRecord, DailySummary, DailyWorkspace } from './types';

export interface DailyListProps {
  userId: string;
  spaceId: string;
  workspace: DailyWorkspace;
}

/**
 * Shown in place of the service's own message when a deletion meets a 409, that is, when the
 * loaded version is no longer the latest.
 */
const STALE_DELETE = '记录已更新，请重新加载并核对后再删除';

/**
 * Class, month and student form the address that is read from the service; view, day and type only
 * filter the answer that came back. Stepping through days of one month therefore keeps the same
 * address, while another month, class or student, or a raised reloads, calls for a new read.
 * Opening the editor and deleting are asynchronous and guard themselves through flags.
 */
export function DailyList({ userId, spaceId, workspace }: DailyListProps) {
  const classes = workspace.classes ?? [];
  // Taken once, when the list mounts. An empty string means there is no class: nothing is read, no
  // export is offered and the hint to add classes is shown.
  const [classId, setClassId] = useState(() => classes[0]?.id ?? '');
  // month ("2026-12") and day ("2026-12-25") are separate states. Stepping, picking a date or
  // returning to today sets both, so the day stays inside the month being read.
  const [month, setMonth] = useState(() => chinaDate().slice(0, 7));
  const [day, setDay] = useState(() => chinaDate());
  const [view, setView] = useState<DailyView>('day');
  // The month view holds a day even if none was tapped, ready for the day view. This tells whether
  // that day was picked in the calendar and should narrow the list.
  const [dayPicked, setDayPicked] = useState(false);
  const [studentFilter, setStudentFilter] = useState('');
  const [typeFilter, setTypeFilter] = useState('');
  const [error, setError] = useState('');
  const [reloads, setReloads] = useState(0);
  const [openCard, setOpenCard] = useState('');
  const [deleting, setDeleting] = useState(false);
  // A ref rather than state, so that code resuming after an await reads the present values and not
  // those of the render it started in. epoch rises whenever the page is hidden or unmounted; a
  // task that kept the old number can tell that the page was left meanwhile, even if it is visible
  // again.
  const flags = useRef({ mounted: true, visible: true, epoch: 0, opening: false, removing: false, shown: false });

  // Worked out on each render, so a page left open past midnight in China takes the new date the
  // next time it renders.
  const today = chinaDate();
  const classStudents = useMemo(() => (workspace.students ?? []).filter((student) => student.classId === classId), [workspace, classId]);
  // Looked up within the class only. A filter left over from another class finds nobody, so its ID
  // never reaches the query, even before the effect below clears it.
  const chosen = classStudents.find((student) => student.id === studentFilter);
  const address = monthQuery(spaceId, month, classId, chosen?.id);
  const read = useServiceRead<DailySummary>(classId ? address : null, { reload: reloads });
  const summary = read.answer;
  const filter = { view, day, dayPicked, type: typeFilter };
  const listed = listedRecords(summary, filter);
  const counts = shownCounts(summary, filter);
  // Sums up everything that decides which records are listed. A change closes the open card and
  // withdraws a deletion question asked about the earlier view.
  const viewKey = JSON.stringify([address, view, day, dayPicked, typeFilter]);
  const currentKey = useRef(viewKey);
  // Updated during render so that the check handed to the deletion compares against the view now
  // on screen.
  currentKey.current = viewKey;

  useEffect(() => setOpenCard(''), [viewKey]);

  // Drops a filter whose student is no longer in the class, for instance after the workspace
  // changed. Once cleared, the condition is false and the effect rests.
  useEffect(() => {
    if (studentFilter && !chosen) setStudentFilter('');
  }, [studentFilter, chosen]);

  // A new read starts clean: an earlier deletion's failure goes with the old list.
  useEffect(() => setError(''), [address, classId, reloads]);
  // A failure of opening or deleting takes precedence over one of reading.
  const shownError = error || read.error;

  useDidShow(() => {
    flags.current.visible = true;
    // A successful navigation leaves opening set, so that further taps cannot stack a second
    // editor; it is released here, when the list is shown again.
    flags.current.opening = false;
    // The first showing is the first load; later ones bring back what the editor changed.
    if (flags.current.shown) setReloads((n) => n + 1);
    flags.current.shown = true;
  });
  useDidHide(() => {
    flags.current.visible = false;
    // Marks running deletions as belonging to an earlier showing, so they no longer announce their
    // result.
    flags.current.epoch += 1;
    setOpenCard('');
  });
  useEffect(
    () => () => {
      flags.current.mounted = false;
      flags.current.visible = false;
      flags.current.epoch += 1;
    },
    [],
  );

  const studentOf = (record: DailyRecord) => (workspace.students ?? []).find((student) => student.id === record.studentId);

  // Without an ID the editor starts a new record for the class and day shown. The flag is set
  // before navigating, so a quick second tap finds it and stops; it is cleared on failure, as no
  // later showing would do so.
  const openEditor = (recordId?: string) => {
    const f = flags.current;
    if (f.opening || f.removing || !f.mounted || !f.visible) return;
    f.opening = true;
    platform.navigateTo({ url: editorAddress(spaceId, userId, classId, day, recordId) }).catch((failure: unknown) => {
      f.opening = false;
      if (f.mounted) setError(errorText(failure));
    });
  };

  // Asks, voids and reloads, one deletion at a time. The ref blocks a second call at once, while
  // the deleting state disables the cards from the next render on.
  const remove = async (record: DailyRecord) => {
    const f = flags.current;
    if (f.removing || !f.visible) return;
    f.removing = true;
    setDeleting(true);
    setError('');
    const epoch = f.epoch;
    // The view at the moment of asking. If the filters change while the question is open, the
    // check passed to confirmDailyDeletion turns false.
    const key = currentKey.current;
    // present asks whether this page is showing for the same signed-in user; current also demands
    // that it was not hidden in between. The list is reloaded under the weaker condition because
    // the record is gone either way, but the toast and the error need the stronger one.
    const present = () => f.mounted && f.visible && session()?.userId === userId;
    const current = () => present() && f.epoch === epoch;
    try {
      const done = await confirmDailyDeletion(userId, spaceId, record, listStudentLabel(studentOf(record)), () => current() && currentKey.current === key);
      if (done && present()) {
        setOpenCard('');
        setReloads((n) => n + 1);
        if (current()) void platform.showToast({ title: '已删除', icon: 'success' }).catch(() => undefined);
      }
    } catch (failure) {
      // A conflict gets its own advice to reload; other messages are reworded from voiding to
      // deleting.
      if (current()) setError(isApiError(failure, 409) ? STALE_DELETE : deletionWords(errorText(failure)));
    } finally {
      // Runs after success, cancellation and failure alike; otherwise one refused deletion would
      // block all later ones and the editor too.
      f.removing = false;
      if (f.mounted) setDeleting(false);
    }
  };

  // Going to the current month selects today, any other month its first day: with today at
  // 2026-12-25, "2026-11" gives 2026-11-01 and "2026-12" gives 2026-12-25.
  const chooseMonth = (next: string) => {
    setMonth(next);
    setDay(next === today.slice(0, 7) ? today : `${next}-01`);
  };
  // Cutting "2026-11-30" to "2026-11" lets a step across the month boundary trigger the read of
  // the other month.
  const chooseDay = (next: string) => {
    setDay(next);
    setMonth(next.slice(0, 7));
  };

  // Decides whether the empty text speaks of a date or of a month, by the same filter that
  // produced the list.
  const byDay = dayFiltering(filter);
  // The IDs become path segments, so they are encoded to keep a slash or question mark in them
  // from changing the address.
  const exportBase = `/spaces/${encodeURIComponent(spaceId)}/exports/classes/${encodeURIComponent(classId)}/daily`;
  const alerts = summary?.alerts ?? [];
  return (
    <View className="daily-mini-list-page">
      <DailyToolbar
        classes={classes}
        classId={classId}
        studentLabels={classStudents.map(listStudentLabel)}
        studentIndex={chosen ? classStudents.indexOf(chosen) : -1}
        onClass={(id) => {
          // The student filter is cleared in the same update as the class changes, since it refers
          // to a student of the class being left.
          setClassId(id);
          setStudentFilter('');
        }}
        onStudent={(index) => setStudentFilter(classStudents[index]?.id ?? '')}
        onNew={() => openEditor()}
      />
      <DailySteps
        view={view}
        day={day}
        month={month}
        onView={(next) => {
          // Changing the view forgets the calendar pick, so the month view opens on the whole
          // month; the day itself is kept for the day view.
          setView(next);
          setDayPicked(false);
        }}
        onStep={(by) => (view === 'day' ? chooseDay(shiftDay(day, by)) : chooseMonth(shiftMonth(month, by)))}
        onDay={chooseDay}
        onMonth={chooseMonth}
        onToday={() => {
          // Returns to today without changing the view; in the month view this also brings back
          // the records of the whole month.
          setDay(today);
          setMonth(today.slice(0, 7));
          setDayPicked(false);
        }}
      />
      <View className="card daily-mini-summary">
        <View className="daily-mini-counts">
          <Button className={`daily-mini-count${typeFilter ? '' : ' selected'}`} testID="daily-count-all" onClick={() => setTypeFilter('')}>
            <View className="daily-mini-count-label">
              <Text>全部</Text>
            </View>
            <View className="daily-mini-count-value">
              <Text>{countText(!!summary, counts)}</Text>
            </View>
          </Button>
          {dailyTypes.map((type) => (
            <Button
              key={type}
              className={`daily-mini-count daily-count-${type.toLowerCase()}${typeFilter === type ? ' selected' : ''}`}
              testID={`daily-count-${type}`}
              onClick={() => setTypeFilter((current) => (current === type ? '' : type))}
            >
              <View className="daily-mini-count-label">
                <Text>{typeLabel(type)}</Text>
              </View>
              <View className="daily-mini-count-value">
                <Text>{countText(!!summary, counts, type)}</Text>
              </View>
            </Button>
          ))}
        </View>
        {view === 'month' ? (
          <DailyCalendar
            month={month}
            today={today}
            day={day}
            dayPicked={dayPicked}
            summary={summary}
            onPick={(date) => {
              // The month is left alone because the tapped day comes from the calendar of the
              // month shown.
              setDay(date);
              setDayPicked(true);
            }}
          />
        ) : null}
      </View>
      {alerts.length ? (
        <View className="card daily-mini-alerts" testID="daily-alerts">
          <Text className="section-title">{`本月需要关注 · ${alerts.length} 人`}</Text>
          {alerts.map((alert) => (
            <Text key={alert.studentId} className="daily-mini-alert">
              {`${listStudentLabel((workspace.students ?? []).find((student) => student.id === alert.studentId))} · 违纪 ${alert.count} 次`}
            </Text>
          ))}
          <Text className="muted">{`一个自然月超过 ${summary?.violationThreshold ?? 0} 次违纪时提醒。`}</Text>
        </View>
      ) : null}
      {view === 'month' && classId ? (
        <>
          <ExportButton label="导出本月记录" path={`${exportBase}?month=${month}`} testID="export-daily-month" />
          <PeriodExport
            label="按时段导出记录"
            exportLabel="导出所选时段记录"
            initial={monthPeriod(month)}
            pathOf={(period) => `${exportBase}?${periodQuery(period)}`}
            testID="export-daily-period"
          />
        </>
      ) : null}
      {view === 'month' && dayPicked ? (
        <Button className="secondary" testID="daily-whole-month" onClick={() => setDayPicked(false)}>
          查看全月记录
        </Button>
      ) : null}
      {shownError ? (
        <View className="error" testID="daily-error">
          <Text>{shownError}</Text>
          <Button className="secondary" testID="daily-reload" onClick={() => setReloads((n) => n + 1)}>
            重新加载
          </Button>
        </View>
      ) : null}
      {!classId ? (
        <View className="card">
          <Text>请先在 PC 端添加班级和学生。</Text>
        </View>
      ) : !summary ? (
        shownError ? null : <Text className="muted">正在加载日常记录…</Text>
      ) : listed.length === 0 ? (
        <View className="card" testID="daily-empty">
          <Text>{`这个${byDay ? '日期' : '月份'}还没有${typeFilter ? typeLabel(typeFilter) : ''}记录。`}</Text>
        </View>
      ) : (
        <View className="daily-mini-list">
          {listed.map((record) => (
            <DailyRecordCard
              key={record.id}
              spaceId={spaceId}
              record={record}
              studentLabel={listStudentLabel(studentOf(record))}
              open={openCard === record.id}
              disabled={deleting}
              onOpen={() => setOpenCard(record.id)}
              onClose={() => setOpenCard((current) => (current === record.id ? '' : current))}
              onTap={() => openEditor(record.id)}
              onDelete={() => void remove(record)}
            />
          ))}
        </View>
      )}
    </View>
  );
}
