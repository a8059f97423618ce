// The grading browser: homework, class, student grid and grading form, chosen by the selection
// in the page address. Every page move goes through one guarded navigation that asks before
// unsaved grading input is left behind.
import { useEffect, useMemo, useRef, useState } from 'react';
import { PrivacyGate } from '../../../app/dialogs';
import { useMiniBreadcrumbs } from '../../../app/shell';
import { Button } from '../../../kit/Button';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { platform } from '../../../platform/api';
import { useDidHide, useDidShow } from '../../../platform/lifecycle';
import { api, base, errorText, isCancel } from '../../../service/session';
import { browserView, groupOf, issuedKey, scanTarget, trailLabels, type Selection } from '../browserModel';
import { GRADING_DETAIL, type GradingParams } from '../rules/address';
import { studentId as readStudentId } from '../rules/studentCode';
import type { GridRow, QueueEntry, Workspace } from '../types';
import { ClassLevel } from './ClassLevel';
import { GradeExports } from './GradeExports';
import { GroupLevel } from './GroupLevel';
import { HomeLevel } from './HomeLevel';
import { leaveGuardMessage } from './leaveGuard';
import { confirmLeave, openGrading, previousPage, setLeaveGuard } from './navigation';
import { StudentLevel } from './StudentLevel';
import { useQueueSync } from './useQueueSync';

export interface ScannerProps {
  userId: string;
  spaceId: string;
  workspace: Workspace;
  refresh: () => Promise<unknown>;
  selection: Selection;
}

/**
 * The URL constructor throws when the service base is not an absolute address. The catch turns
 * that into an empty host, so a scan still reaches the student code reader instead of failing
 * here.
 */
const serviceHost = () => {
  try {
    return new URL(base()).host;
  } catch {
    return '';
  }
};

export function Scanner({ userId, spaceId, workspace, refresh, selection }: ScannerProps) {
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(false);
  const [childBusy, setChildBusy] = useState(false);
  const [childDirty, setChildDirty] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  // Numbers taken on this page, keyed by assignment and student. They feed browserView beside the
  // snapshot, so a new number can count before a reload brings it. The map is replaced and not
  // changed in place, because the memo below compares it by identity.
  const [issued, setIssued] = useState<ReadonlyMap<string, QueueEntry>>(new Map());
  // Set while a number is taken or a scan runs. It is a ref because it must change at once: a
  // second tap before the next render would still see the old state. Queue polling also pauses on
  // it through mayPoll.
  const inOperation = useRef(false);
  // True from the start of a guarded move until it has ended. It keeps a second move from starting
  // and keeps armGuard from raising the guard in the middle of the first.
  const navigating = useRef(false);
  // Whether this page is the one shown. A page opened with navigateTo leaves this one mounted
  // underneath, so being mounted is not enough to let late answers move pages or raise the guard.
  const active = useRef(true);
  const disabled = loading || childBusy;
  // A copy of the latest flags, renewed on each render. Callbacks that resume after an await, and
  // the show and hide handlers, read it so that they don't act on the values of an older render.
  const state = useRef({ disabled, childDirty, loading, childBusy });
  state.current = { disabled, childDirty, loading, childBusy };

  const view = useMemo(() => browserView(workspace, selection, issued), [workspace, selection, issued]);
  // A scan answers later; the queue polling may have reloaded the snapshot by then.
  const current = useRef({ view, workspace });
  current.current = { view, workspace };
  // Empty on every level but the class, which makes useQueueSync start no timer there.
  const classShown = view.level === 'class' && view.assignment ? view.assignment.id : '';
  const { queueError, refreshQueue } = useQueueSync({
    spaceId,
    assignmentId: classShown,
    revision: workspace.revision,
    refresh,
    // A tick during a scan or while a number is being taken is skipped, not postponed; the next
    // one comes an interval later.
    mayPoll: () => active.current && !inOperation.current,
  });

  // While the browser moves the page itself, the guard stays down: the move has asked already.
  const armGuard = () => {
    if (navigating.current) return;
    // Being busy wins over unsaved input when both hold, and an empty message takes the platform's
    // alert down. A failed platform call is dropped so that it doesn't end as an unhandled
    // rejection.
    void setLeaveGuard(leaveGuardMessage(state.current.disabled, state.current.childDirty)).catch(() => undefined);
  };
  // Changes that happen while the page is hidden are not applied here; useDidShow arms the guard
  // from the latest flags when the page returns.
  useEffect(() => {
    if (active.current) armGuard();
  }, [disabled, childDirty]);
  useDidShow(() => {
    active.current = true;
    armGuard();
  });
  useDidHide(() => {
    active.current = false;
    void setLeaveGuard('').catch(() => undefined);
  });
  useEffect(
    () => () => {
      // Dropped while its page is shown (another user or space): the guard goes with it.
      if (active.current) void setLeaveGuard('').catch(() => undefined);
      // Work still waiting for an answer checks this flag, so after the unmount it opens no page
      // and raises no guard.
      active.current = false;
    },
    [],
  );

  /** Runs a page move unless one is running, asking first when grading input would be left unsaved. */
  const guarded = async (move: () => Promise<void>) => {
    // Both flags are refs and navigating is set before the first await, so two quick taps lead to
    // one move.
    if (state.current.disabled || navigating.current) return;
    navigating.current = true;
    try {
      // The page may have been hidden while the question was open, so a yes counts only if it is
      // still shown. Returning here still runs the finally block, which raises the guard again.
      if (state.current.childDirty && !((await confirmLeave()) && active.current)) return;
      // The guard has to be down before the move starts, or the platform would ask a second time
      // about input the teacher has just agreed to leave.
      await setLeaveGuard('');
      try {
        await move();
      } catch (failure) {
        if (active.current) setError(errorText(failure));
      }
    } finally {
      // This must be reset before armGuard, which does nothing while a move is marked as running.
      navigating.current = false;
      // Still shown: the move failed or was called off, so the input is guarded again.
      if (active.current) armGuard();
    }
  };

  const go = (params: GradingParams, replace = false) => void guarded(() => openGrading(spaceId, userId, params, replace));

  // Takes a queue number without leaving the page, so it does not go through guarded. The POST
  // result is kept in issued first and the snapshot is reloaded after it.
  const takeNumber = async (row: GridRow) => {
    const assignment = view.assignment;
    if (!assignment || inOperation.current || state.current.loading || state.current.childBusy) return;
    inOperation.current = true;
    setLoading(true);
    setError('');
    const path = `/spaces/${encodeURIComponent(spaceId)}/assessments/${encodeURIComponent(assignment.id)}/students/${encodeURIComponent(row.student.id)}/queue`;
    try {
      // Each expected version is sent only when the row has that record. A student with a
      // submission at version 3 and no assessment sends expectedSubmissionVersion 3 alone.
      const entry = (await api(path, 'POST', {
        ...(row.assessment ? { expectedVersion: row.assessment.version } : {}),
        ...(row.submission ? { expectedSubmissionVersion: row.submission.version } : {}),
      })) as QueueEntry;
      // The updater form copies the newest map, so a number issued earlier is kept even if this
      // closure dates from an older render.
      setIssued((current) => new Map(current).set(issuedKey(assignment.id, row.student.id), entry));
      setNotice(`已排队 · ${entry.number} 号`);
      // With false the reload skips the revision check. refreshQueue catches its own failures, so
      // a failed reload shows as queueError and does not turn an issued number into an error here.
      await refreshQueue(false);
    } catch (failure) {
      setError(errorText(failure));
      // A refusal also reloads, so that the next try can send the versions of a newer snapshot.
      await refreshQueue(false);
    } finally {
      inOperation.current = false;
      setLoading(false);
    }
  };

  const scan = async () => {
    // guarded checks the last two conditions again, but they must be tested before inOperation is
    // set. That flag stays up for the whole scan and holds back queue polling.
    if (inOperation.current || state.current.disabled || navigating.current) return;
    inOperation.current = true;
    try {
      await guarded(async () => {
        // Loading is set inside the move, after guarded has checked that nothing is disabled.
        setLoading(true);
        setError('');
        try {
          const scanned = await platform.scanCode();
          if (!active.current) return;
          const id = readStudentId(scanned.result, scanned.path, serviceHost());
          const target = scanTarget(current.current.view, current.current.workspace, id, selection.aid);
          // When a student is already open, the new page replaces it, so scanning one homework
          // after another does not pile up student pages on the page stack.
          await openGrading(spaceId, userId, target, !!selection.studentId);
        } catch (failure) {
          // Closing the scanner is not an error and ends the move quietly. Other failures go on to
          // guarded, which shows their text if the page is still shown.
          if (!isCancel(failure)) throw failure;
        } finally {
          setLoading(false);
        }
      });
    } finally {
      inOperation.current = false;
    }
  };

  const labels = trailLabels(view);
  // Without labels the breadcrumbs are empty and get no back handler. With them, going back is
  // guarded like every other move.
  useMiniBreadcrumbs(
    (labels ?? []).map((label) => ({ label })),
    disabled,
    labels ? () => void guarded(() => previousPage(GRADING_DETAIL)) : undefined,
  );

  const { group, student, assignment } = view;
  return (
    <View className="grading-browser">
      <PrivacyGate />
      {notice ? <Text className="success" testID="scanner-notice">{notice}</Text> : null}
      {view.unresolved ? (
        <View className="card">
          <Text>这份作业或学生已不可访问，请返回列表重新选择。</Text>
        </View>
      ) : view.level === 'home' ? (
        <HomeLevel groups={view.groups} workspace={workspace} search={search} disabled={disabled} onSearch={setSearch} onOpen={(g) => go([['groupId', g.id]])} />
      ) : view.level === 'group' && group ? (
        <GroupLevel group={group} workspace={workspace} disabled={disabled} onOpen={(a) => go([['groupId', group.id], ['aid', a.id]])} />
      ) : view.level === 'class' && group && assignment ? (
        <>
          <ClassLevel
            rows={view.rows}
            queuedCount={view.queuedCount}
            queueTotal={view.queueTotal}
            queueError={queueError}
            studentIds={assignment.studentIds}
            workspace={workspace}
            disabled={disabled}
            onRefreshQueue={() => void refreshQueue(false)}
            onOpen={(s) => go([['groupId', group.id], ['aid', assignment.id], ['studentId', s.id]])}
            onTakeNumber={(row) => void takeNumber(row)}
          />
          <GradeExports spaceId={spaceId} assignmentId={assignment.id} classId={assignment.classId} />
        </>
      ) : student ? (
        <StudentLevel
          student={student}
          assignments={view.studentAssignments}
          assignment={assignment}
          disabled={disabled}
          onChoose={(chosen) => go([['aid', chosen.id], ['studentId', student.id], ['groupId', groupOf(view.groups, chosen.id)?.id]], true)}
          grade={{ userId, spaceId, workspace, refresh, onNotice: setNotice, onBusyChange: setChildBusy, onDirtyChange: setChildDirty }}
        />
      ) : null}
      {error ? <Text className="error" testID="scanner-error">{error}</Text> : null}
      <View className="scan-shortcut">
        <Button className="scan-action" ariaLabel="扫码批改作业" disabled={disabled} loading={loading} testID="scan-shortcut" onClick={() => void scan()}>
          {/* Icon and label flow as one line of the button's text; the blank keeps them apart. */}
          <Text className="scan-action-icon">{'▣ '}</Text>
          <Text className="scan-action-label">扫码批改作业</Text>
        </Button>
      </View>
    </View>
  );
}
