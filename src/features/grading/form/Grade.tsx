// The grading form of one student on one assignment: the first grading while it is open, the
// corrections once it is fixed. Input is kept as a local draft until it is saved.
import { useState } from 'react';
import { Button } from '../../../kit/Button';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { isFixed, messageTone } from '../gradeModel';
import { QuestionPhotoCapture } from '../photos/QuestionPhotoCapture';
import { FixedPhase } from './FixedPhase';
import { OpenPhase } from './OpenPhase';
import { useGradeForm, type GradeProps } from './useGradeForm';

export type { GradeProps } from './useGradeForm';

/**
 * Runs the form hook and hands its state to one of two phases: FixedPhase once the assessment has
 * a first rate, OpenPhase until then. Each phase gets its own save, true for a correction and
 * false for the first grading.
 */
export function Grade(props: GradeProps) {
  const form = useGradeForm(props);
  const [prompt, setPrompt] = useState('');
  const { assignment, workspace } = props;
  // Both records are needed: the scale supplies full marks, and save in the hook returns at once
  // without either. The hooks above must stay ahead of this return so that their order holds on
  // each render.
  if (!form.submission || !form.scale) {
    return (
      <View className="card">
        <Text>这份作业属于历史记录，请在 Web 查看和批改。</Text>
      </View>
    );
  }
  const listed = workspace.assessments.questionPhotos ?? [];
  // A phase calls this with a question id to place that question's photo control. Busy reports
  // carry the id, so one control finishing does not clear another's.
  const photo = (questionId: string) => (
    <QuestionPhotoCapture
      userId={props.userId}
      spaceId={props.spaceId}
      assignmentId={assignment.id}
      studentId={props.student.id}
      questionId={questionId}
      photos={listed.filter((p) => p.assignmentId === assignment.id && p.studentId === props.student.id && p.questionId === questionId)}
      disabled={form.locked}
      onBusyChange={(busy) => form.setPhotoBusy(questionId, busy)}
      refresh={props.refresh}
    />
  );
  const phase = {
    subject: form.subject,
    values: form.values,
    locked: form.locked,
    saving: form.saving,
    tags: workspace.assessments.tags ?? [],
    change: form.change,
    photo,
    prompt,
    // One id is held for the whole form, so opening a second prompt closes the first, and toggling
    // the open id clears it.
    togglePrompt: (id: string) => setPrompt((open) => (open === id ? '' : id)),
  };
  return (
    <View className="card" testID="grade-form">
      <Text className="title">{assignment.title}</Text>
      {isFixed(form.assessment) ? (
        <FixedPhase {...phase} assessment={form.assessment} openCorrection={form.openCorrection} save={() => void form.save(true)} />
      ) : (
        <OpenPhase {...phase} save={() => void form.save(false)} />
      )}
      {form.sync.message ? (
        <Text className={messageTone(form.sync.message) === 'notice' ? 'success' : 'error'} testID="grade-message">
          {form.sync.message}
        </Text>
      ) : null}
      {form.sync.needsReread ? (
        <Button className="secondary" disabled={form.saving} testID="grade-reread" onClick={() => void form.reread()}>
          重新读取并核对
        </Button>
      ) : null}
    </View>
  );
}
