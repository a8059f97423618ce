// The family report, opened by parents from a student's code without login: the student comes
// from the page address, the period from the range button, and the report from the service.
import { useEffect, useMemo, useRef, useState } from 'react';
import { KelvaMiniBrand } from '../../app/shell';
import { Button, Picker, Text, View } from '../../kit';
import { platform } from '../../platform/api';
import { usePullDownRefresh, useRouter } from '../../platform/lifecycle';
import { base, errorText, isCancel } from '../../service/session';
import { loadFamilyReport, rememberFamilyEntry, type FamilyReport } from './report';
import { ReportView } from './ReportView';
import {
  familyStudent,
  INVALID_PERIOD,
  LAST_MONTH_LINK,
  lastMonthChoice,
  NO_RECENT_SCORES,
  pointsToLastMonth,
  periodChoices,
  periodKey,
  reportPeriod,
  validPeriod,
  type PeriodLabel,
  type ReportPeriod,
} from './rules';

/**
 * Fallback for both uses of `errorText`: an address without a usable student and a failed request.
 */
const LOAD_FAILED = '报告读取失败，请稍后重试';
const SHEET_FAILED = '日期选择暂不可用，请重试';

/**
 * `URL` throws on a base it cannot parse. Caught here, that failure does not turn into the page's
 * student error. The host includes a port if the base has one.
 */
function serviceHost(): string {
  try {
    return new URL(base()).host;
  } catch {
    return '';
  }
}

/**
 * Keeps no state: every pick hands a whole new period to `onChange`, and the page holds it as its
 * draft. Each picker is bounded by the other date when that one is set.
 */
function DateDialog({ period, onChange, onClose, onApply }: { period: ReportPeriod; onChange: (next: ReportPeriod) => void; onClose: () => void; onApply: () => void }) {
  const invalid = !validPeriod(period);
  return (
    <View className="family-date-mask" onClick={onClose} testID="family-date-mask">
      {/* Taps inside the dialog stay in it. */}
      <View className="family-date-dialog" onClick={() => undefined} testID="family-date-dialog">
        <Text className="family-section-title">自定义日期</Text>
        <Text className="family-muted">开始日期</Text>
        <Picker
          className="family-picker"
          mode="date"
          value={period.from}
          {...(period.to ? { end: period.to } : {})}
          onChange={(event) => onChange({ ...period, from: String(event.detail.value) })}
          testID="family-date-from"
        >
          <Text className="family-picker-value">{period.from || '不限'}</Text>
        </Picker>
        <Text className="family-muted">结束日期</Text>
        <Picker
          className="family-picker"
          mode="date"
          value={period.to}
          {...(period.from ? { start: period.from } : {})}
          onChange={(event) => onChange({ ...period, to: String(event.detail.value) })}
          testID="family-date-to"
        >
          <Text className="family-picker-value">{period.to || '不限'}</Text>
        </Picker>
        {invalid ? <Text className="family-error">{INVALID_PERIOD}</Text> : null}
        <View className="family-date-actions">
          <Button className="family-date-cancel" onClick={onClose} testID="family-date-cancel">
            取消
          </Button>
          <Button disabled={invalid} onClick={onApply} testID="family-date-apply">
            应用
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * The address gives the student and the range button gives the period; a change of either, or a
 * reload, runs the effect that asks the service. The reply is stored with the key of what was
 * asked, and rendering uses it only while that key still matches.
 */
export function FamilyReportPage() {
  const { params } = useRouter();
  // Worked out during render, so a missing or refused student shows its message at once, without a
  // loading phase.
  const found = useMemo((): { student?: string; error?: string } => {
    try {
      return { student: familyStudent(params, serviceHost()) };
    } catch (failure) {
      return { error: errorText(failure, LOAD_FAILED) };
    }
  }, [params]);
  const student = found.student;

  const [label, setLabel] = useState<PeriodLabel>(periodChoices[0].label);
  // The clock is read once at mount. A reload repeats these same dates; they move only when a
  // period is chosen again.
  const [period, setPeriod] = useState<ReportPeriod>(() => reportPeriod(periodChoices[0].days, Date.now()));
  // Undefined means the date dialog is closed. Edits stay here until applied, so cancelling leaves
  // the period alone.
  const [draft, setDraft] = useState<ReportPeriod | undefined>(undefined);
  // Only a trigger for the load effect: raising it repeats the request for an unchanged student
  // and period.
  const [reloads, setReloads] = useState(0);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState('');
  const [kept, setKept] = useState<{ key: string; report: FamilyReport } | undefined>(undefined);
  // Number of the latest load. A ref, because pending callbacks must see the current value and
  // changing it needs no render.
  const generation = useRef(0);

  usePullDownRefresh(() => setReloads((count) => count + 1));

  // The effect depends on the two texts and not on the period object, so choosing a period with
  // equal dates sends no new request.
  const { from, to } = period;
  useEffect(() => {
    setLoadError('');
    const asked = { from, to };
    if (!student || !validPeriod(asked)) {
      // Nothing is asked here, but an earlier request may still be running; raising the number
      // makes its answer stale.
      generation.current += 1;
      setLoading(false);
      // No request follows whose end would stop the refresh animation, so it is stopped here.
      void platform.stopPullDownRefresh();
      return;
    }
    const mine = ++generation.current;
    setLoading(true);
    loadFamilyReport(student, asked)
      .then(
        (report) => {
          // If the 90-day load got number 2 and the all-time load 3, the 90-day answer finds 2 !==
          // 3 and is dropped, before it can be stored or remembered.
          if (mine !== generation.current) return;
          rememberFamilyEntry(student, report.studentName);
          setKept({ key: periodKey(student, asked), report });
        },
        (failure: unknown) => {
          if (mine !== generation.current) return;
          // After a failed reload the old report would still match the key, so it is removed and
          // the heading returns to its general text.
          setKept(undefined);
          setLoadError(errorText(failure, LOAD_FAILED));
        },
      )
      .finally(() => {
        // A stale load must not end the loading state or the refresh that now belong to a newer
        // one.
        if (mine !== generation.current) return;
        setLoading(false);
        void platform.stopPullDownRefresh();
      });
  }, [student, from, to, reloads]);
  // Answers that arrive after the page went away are dropped.
  useEffect(
    () => () => {
      // The empty dependency list makes this run at unmount, not at each change of period; the
      // load effect raises the number itself for those.
      generation.current += 1;
    },
    [],
  );

  // Right after a period change the stored key no longer matches, so the old report disappears in
  // that same render, before the effect has run.
  const report = student && kept?.key === periodKey(student, period) ? kept.report : undefined;
  const periodInvalid = !validPeriod(period);
  // A missing student outranks the rest, since no period could help then; the load error comes
  // last.
  const shownError = found.error ?? (periodInvalid ? INVALID_PERIOD : loadError);

  const choosePeriod = () => {
    platform
      .showActionSheet({ itemList: periodChoices.map((choice) => choice.label) })
      .then(({ tapIndex }) => {
        const choice = periodChoices[tapIndex];
        if (!choice) return;
        // A negative day count marks the custom entry. It only opens the dialog on a copy of the
        // current period; label and period wait for 应用.
        if (choice.days < 0) {
          setDraft({ ...period });
          return;
        }
        setLabel(choice.label);
        setPeriod(reportPeriod(choice.days, Date.now()));
      })
      .catch((failure: unknown) => {
        // Closing the sheet without a choice also arrives as a rejection, and it needs no message.
        if (isCancel(failure)) return;
        void platform.showToast({ title: SHEET_FAILED, icon: 'none' });
      });
  };

  return (
    <View className="family-page" testID="family-page">
      <View className="family-brand">
        <KelvaMiniBrand product="Oru" />
        <Text>学生成长</Text>
      </View>
      <View className="family-heading">
        <Text className="family-title" testID="family-title">
          {report ? `${report.studentName}的学习报告` : '学生学习报告'}
        </Text>
        <Text className="family-muted" testID="family-subtitle">
          {report ? `${report.className} · ${report.from || '最早记录'} 至 ${report.to || '最新记录'}` : '扫码查看 · 无需登录'}
        </Text>
      </View>
      {student ? (
        <View className="family-range">
          <Button className="family-range-trigger" onClick={choosePeriod} testID="family-range">
            {`${label} ⌄`}
          </Button>
        </View>
      ) : null}
      {draft ? (
        <DateDialog
          period={draft}
          onChange={setDraft}
          onClose={() => setDraft(undefined)}
          onApply={() => {
            // Checks again what the disabled button already prevents, so an invalid draft cannot
            // become the period.
            if (!validPeriod(draft)) return;
            setLabel('自定义日期');
            setPeriod(draft);
            setDraft(undefined);
          }}
        />
      ) : null}
      {shownError ? (
        <View className="family-card" testID="family-error-card">
          <Text className="family-error" testID="family-error">
            {shownError}
          </Text>
          {student && !periodInvalid ? (
            <Button onClick={() => setReloads((count) => count + 1)} testID="family-reload">
              重新加载报告
            </Button>
          ) : null}
        </View>
      ) : null}
      {loading && !found.error && !periodInvalid ? (
        <Text className="family-muted" testID="family-loading">
          正在加载学习报告…
        </Text>
      ) : null}
      {report && !loading && !shownError && pointsToLastMonth(label, report) ? (
        <View className="family-card family-hint" testID="family-no-recent">
          <Text className="family-paragraph">{NO_RECENT_SCORES}</Text>
          <Button
            className="family-link"
            testID="family-last-month"
            onClick={() => {
              // The label changes together with the period, because both the range button and the
              // test for this hint read it.
              setLabel(lastMonthChoice.label);
              setPeriod(reportPeriod(lastMonthChoice.days, Date.now()));
            }}
          >
            {LAST_MONTH_LINK}
          </Button>
        </View>
      ) : null}
      {report && !loading && !shownError ? <ReportView report={report} /> : null}
      <Text className="family-footer">KELVA Oru · 看见每一次进步</Text>
    </View>
  );
}
