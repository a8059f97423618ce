// Bringing students into a class: by hand, a pasted list, or an uploaded sheet, always through a
// preview in which the teacher fixes or drops the rows with problems before all are stored at once.
import { useState } from 'react';
import { Button, Input, Text, Textarea, View } from '../../kit';
import { setupApi } from './api';
import type { SetupController } from './controller';
import type { PreviewRow, RosterPreview } from './types';
import { actionText, canStore, draftOf, draftRows, dropRow, editRow, problemCount, type RosterDraft } from './rosterDraft';

/**
 * Shared by the single-student card and the import card, which both send their requests through
 * the same controller.
 */
interface Props {
  spaceId: string;
  classId: string;
  controller: SetupController;
  /**
   * Locks the inputs and the buttons that send or change something; the button that unfolds the
   * rows without problems stays usable.
   */
  busy: boolean;
}

/**
 * The name is required and the number may stay blank. Both are trimmed when sent, so a name made
 * only of spaces keeps the button disabled.
 */
export function AddStudent({ spaceId, classId, controller, busy }: Props) {
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const add = async () => {
    // The fields are emptied only when `run` reports success, so a refused student can be
    // corrected without typing it again.
    if (await controller.run(() => setupApi.addStudent(spaceId, classId, name.trim(), number.trim()), `已添加${name.trim()}`)) {
      setName('');
      setNumber('');
    }
  };
  return (
    <View className="card">
      <Text className="section-title">添加一名学生</Text>
      <View className="setup-preview-fields">
        <Input testID="setup-student-number" maxlength={20} placeholder="学号" value={number} disabled={busy} onInput={(event) => setNumber(event.detail.value)} />
        <Input testID="setup-student-name" maxlength={64} placeholder="姓名" value={name} disabled={busy} onInput={(event) => setName(event.detail.value)} />
      </View>
      <Button className="secondary" testID="setup-student-add" disabled={busy || !name.trim()} onClick={() => void add()}>
        添加学生
      </Button>
    </View>
  );
}

/**
 * A sheet, a pasted list and an edited preview all end in the same `draft`, and each successful
 * check replaces the one before. The preview is shown as long as a draft exists.
 */
export function RosterImport({ spaceId, classId, controller, busy }: Props) {
  const [text, setText] = useState('');
  const [draft, setDraft] = useState<RosterDraft | null>(null);
  // Takes a function rather than a promise, so the request begins inside `run`. If loading fails,
  // `setDraft` is not reached and the earlier draft stays on screen.
  const check = (load: () => Promise<RosterPreview>) =>
    controller.run(async () => {
      setDraft(draftOf(await load()));
    });
  // Works on the draft it was given by the preview's button, so the refusal branch restores
  // exactly the rows that were sent.
  const store = async (current: RosterDraft) => {
    // A function because the counts are known only from the answer. Renames are mentioned only
    // when there are some: 3 added and 0 renamed gives 新增 3 名 and nothing more.
    const stored = (answer: { added: number; renamed: number }) => `名单已导入：新增 ${answer.added} 名${answer.renamed ? `，改名 ${answer.renamed} 名` : ''}`;
    if (await controller.run(() => setupApi.importRows(spaceId, classId, draftRows(current)), stored)) {
      // Removing the draft closes the preview, and the pasted text goes too, so the same list is
      // not left ready for another import.
      setDraft(null);
      setText('');
    } else {
      // Refused as it stands (the class changed since the check): the rows are checked again first.
      setDraft({ ...current, edited: true });
    }
  };
  return (
    <View className="card" testID="setup-roster">
      <Text className="section-title">导入名单</Text>
      <Text className="muted">上传 Excel（.xlsx）或 CSV 表格，第一行为列名，需有「姓名」列，可有「学号」列；也可粘贴名单，每行一名学生。导入前会先检查，有问题的行修改后才能导入。</Text>
      <Button className="secondary" testID="setup-roster-upload" disabled={busy} onClick={() => void check(() => setupApi.previewFile(spaceId, classId))}>
        上传表格
      </Button>
      <Textarea testID="setup-roster-text" maxlength={200000} placeholder={'每行一名学生，例如：\n1 林晓\n2 陈默'} value={text} disabled={busy} onInput={(event) => setText(event.detail.value)} />
      <Button className="secondary" testID="setup-roster-paste" disabled={busy || !text.trim()} onClick={() => void check(() => setupApi.previewText(spaceId, classId, text))}>
        检查粘贴的名单
      </Button>
      {draft ? <Preview draft={draft} busy={busy} onChange={setDraft} onCheck={() => void check(() => setupApi.previewRows(spaceId, classId, draftRows(draft)))} onStore={() => void store(draft)} /> : null}
    </View>
  );
}

interface PreviewProps {
  draft: RosterDraft;
  busy: boolean;
  /**
   * Receives a whole new draft, not a change to one row; it takes the place of the card's draft as
   * it is.
   */
  onChange(draft: RosterDraft): void;
  /**
   * Offered only while the draft is marked as edited, which is also how a refused import leads
   * back to a check.
   */
  onCheck(): void;
  /**
   * Reachable only when `canStore` accepts the draft and nothing is busy. It sends all rows of the
   * draft, including those folded away.
   */
  onStore(): void;
}

/**
 * Holds only the unfolding of the list itself; edits and drops go up through `onChange` and come
 * back as a new draft.
 */
function Preview({ draft, busy, onChange, onCheck, onStore }: PreviewProps) {
  // Counts problems for the heading, which is not the number of faulty rows: one row may carry
  // several, and the draft has a list of its own.
  const problems = problemCount(draft);
  // Rows with problems come first and always show; the rest on request, so 40 rows stay short.
  const [all, setAll] = useState(false);
  // Both groups keep the draft's order within themselves, so the list as shown can differ from the
  // sheet's order; the printed row number still tells where a row came from.
  const rows = [...draft.rows.filter((row) => row.problems.length), ...(all ? draft.rows.filter((row) => !row.problems.length) : [])];
  // Counts rows, so a row with two problems is taken off once: 40 rows of which 3 have problems
  // leave 37. At 0 the unfold button disappears.
  const fine = draft.rows.length - draft.rows.filter((row) => row.problems.length).length;
  return (
    <View testID="setup-preview">
      <Text className="section-title">{`预览：${draft.rows.length} 行${problems ? `，${problems} 处问题` : '，没有问题'}`}</Text>
      {draft.unknownColumns.length ? <Text className="muted" testID="setup-preview-unknown">{`这些列不会导入：${draft.unknownColumns.join('、')}`}</Text> : null}
      {draft.problems.map((problem) => (
        <Text key={problem} className="setup-preview-problem">
          {problem}
        </Text>
      ))}
      {rows.map((row) => (
        <RowLine key={row.row} row={row} draft={draft} busy={busy} onChange={onChange} />
      ))}
      {fine > 0 ? (
        <Button className="small" testID="setup-preview-all" onClick={() => setAll(!all)}>
          {all ? '收起没有问题的行' : `查看没有问题的 ${fine} 行`}
        </Button>
      ) : null}
      {draft.edited ? (
        <Button className="secondary" testID="setup-preview-check" disabled={busy} onClick={onCheck}>
          重新检查
        </Button>
      ) : null}
      <Button testID="setup-preview-store" disabled={busy || !canStore(draft)} onClick={onStore}>
        {`导入 ${draft.rows.length} 名学生`}
      </Button>
    </View>
  );
}

/**
 * `row.row` identifies the row for editing and dropping as well as in the label and test ids, so
 * it has to be unique within a draft.
 */
function RowLine({ row, draft, busy, onChange }: { row: PreviewRow; draft: RosterDraft; busy: boolean; onChange(draft: RosterDraft): void }) {
  // Any row may be left out: a list too long for the class has no row at fault.
  const drop = (
    <Button className={row.problems.length ? 'danger small' : 'secondary small setup-line-action'} testID={`setup-preview-drop:${row.row}`} disabled={busy} onClick={() => onChange(dropRow(draft, row.row))}>
      不导入这一行
    </Button>
  );
  // Rows with problems get input fields, the others plain text, and both carry the same drop
  // button. Each keystroke passes a new draft upwards; the inputs show what comes back in `row`.
  return (
    <View className={`setup-preview-row${row.problems.length ? ' has-problem' : ''}`} testID={`setup-preview-row:${row.row}`}>
      <Text className="setup-preview-action">{`第 ${row.row} 行 · ${actionText[row.action]}`}</Text>
      {row.problems.map((problem) => (
        <Text key={problem} className="setup-preview-problem">
          {problem}
        </Text>
      ))}
      {row.problems.length ? (
        <>
          <View className="setup-preview-fields">
            <Input testID={`setup-preview-number:${row.row}`} maxlength={40} placeholder="学号" value={row.number} disabled={busy} onInput={(event) => onChange(editRow(draft, row.row, { number: event.detail.value }))} />
            <Input testID={`setup-preview-name:${row.row}`} maxlength={128} placeholder="姓名" value={row.name} disabled={busy} onInput={(event) => onChange(editRow(draft, row.row, { name: event.detail.value }))} />
          </View>
          {drop}
        </>
      ) : (
        <View className="setup-preview-line">
          <Text className="setup-line-text">{`${row.number ? `${row.number} ` : ''}${row.name}`}</Text>
          {drop}
        </View>
      )}
    </View>
  );
}
