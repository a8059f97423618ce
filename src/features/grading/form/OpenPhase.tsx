// The first grading: submission status and a score per question.
import type { ReactNode } from 'react';
import { Button } from '../../../kit/Button';
import { Input } from '../../../kit/TextEntry';
import { Picker } from '../../../kit/picker/Picker';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { fullMarksText, markAllScores, type GradeStatus, type GradeSubject, type GradeValues } from '../gradeModel';
import { questionScoreState } from '../rules/form';
import { questionTypeLabel } from '../rules/status';
import { choiceStyle } from './choice';
import { FeedbackFields } from './FeedbackFields';
import { PromptToggle, QuestionPrompt } from './QuestionPrompt';

/**
 * The order must match the labels below, because the picker reports a position and not a status:
 * position 2 is LATE and shows 补交.
 */
const statuses: readonly GradeStatus[] = ['SUBMITTED', 'MISSING', 'LATE'];
const statusLabels = ['已提交', '缺交', '补交'];

export interface PhaseProps {
  subject: GradeSubject;
  values: GradeValues;
  locked: boolean;
  saving: boolean;
  tags: readonly string[];
  /**
   * Takes an updater and not finished values, so two changes made before the next render build on
   * each other instead of the second undoing the first.
   */
  change: (update: (values: GradeValues) => GradeValues) => void;
  save: () => void;
  photo: (questionId: string) => ReactNode;
  /** The question whose prompt is open; one at a time across the form. */
  prompt: string;
  togglePrompt: (questionId: string) => void;
}

/**
 * Holds no state of its own. Every edit goes out through the change callback and comes back as new
 * values, which is also what turns it into a draft. The same lock covers the buttons, the inputs
 * and the save, so nothing can be edited while a save runs or a re-read is due.
 */
export function OpenPhase({ subject, values, locked, saving, tags, change, save, photo, prompt, togglePrompt }: PhaseProps) {
  const missing = values.status === 'MISSING';
  // A status outside the list gives -1 and is shown as the first entry. In the other direction, a
  // picked position without a status leaves the current one in place.
  const position = Math.max(0, statuses.indexOf(values.status));
  // The mark-all buttons sit outside the part hidden for a missing submission, so they stay within
  // reach there and can bring the question cards back.
  return (
    <View>
      <View className="grade-toolbar">
        <Button className="secondary" size="mini" disabled={locked} testID="grade-all-right" onClick={() => change((v) => markAllScores(v, subject, true))}>
          全部标为对
        </Button>
        <Button className="secondary" size="mini" disabled={locked} testID="grade-all-wrong" onClick={() => change((v) => markAllScores(v, subject, false))}>
          全部标为错
        </Button>
      </View>
      <Picker
        className="select"
        mode="selector"
        range={statusLabels}
        value={position}
        disabled={locked}
        testID="grade-status"
        onChange={(e) => change((v) => ({ ...v, status: statuses[Number(e.detail.value)] ?? v.status }))}
      >
        <Text>{`提交状态：${statusLabels[position]} ▾`}</Text>
      </Picker>
      {missing ? (
        <Text className="grade-missing-notice">当前为缺交，不记录分数。收到作业后请选择已提交或补交。</Text>
      ) : (
        subject.questions.map((question, index) => {
          // Full marks as text, so that they can be compared with the input and also written into
          // it by the 对 button.
          const full = fullMarksText(subject, question.id);
          // Scores stay text while being edited, which keeps half-typed or out-of-range input as
          // it is. A question without an entry reads as empty and shows the 未评 placeholder, which
          // differs from a score of 0.
          const score = values.scores[question.id] ?? '';
          // Replaces one question's text and copies the rest. The two choice buttons and the input
          // share it, so pressing 错 and typing 0 have the same result.
          const setScore = (text: string) => change((v) => ({ ...v, scores: { ...v.scores, [question.id]: text } }));
          // The choice buttons light up by exact text: with full marks of "2", typing 2 marks 对 as
          // chosen, while 1 marks neither button. A partial score therefore shows in the input and
          // the card's state class.
          return (
            <View key={question.id} className={`question grade-question-card state-${questionScoreState(score, subject.maximumScores[question.id])}`} testID={`grade-card-${question.id}`}>
              <View className="question-card-heading">
                <Text>{`第 ${index + 1} 题 · ${questionTypeLabel(question.type)} · 满分 ${full}`}</Text>
                <PromptToggle question={question} open={prompt === question.id} onToggle={() => togglePrompt(question.id)} />
              </View>
              {prompt === question.id ? <QuestionPrompt question={question} /> : null}
              <View className="compact-grade-row">
                <View className="grade-choice-buttons">
                  <Button className={score === full ? '' : 'secondary'} style={choiceStyle(score === full, locked)} size="mini" disabled={locked} testID={`grade-right-${question.id}`} onClick={() => setScore(full)}>
                    对
                  </Button>
                  <Button className={score === '0' ? '' : 'secondary'} style={choiceStyle(score === '0', locked)} size="mini" disabled={locked} testID={`grade-wrong-${question.id}`} onClick={() => setScore('0')}>
                    错
                  </Button>
                </View>
                <Input className="compact-score" type="digit" value={score} placeholder="未评" ariaLabel={`第 ${index + 1} 题得分`} disabled={locked} testID={`grade-score-${question.id}`} onInput={(e) => setScore(e.detail.value)} />
              </View>
              <FeedbackFields
                value={values.feedback[question.id] ?? { tag: '', note: '' }}
                disabled={locked}
                tags={tags}
                testID={`grade-feedback-${question.id}`}
                onChange={(feedback) => change((v) => ({ ...v, feedback: { ...v.feedback, [question.id]: feedback } }))}
              />
              {photo(question.id)}
            </View>
          );
        })
      )}
      <Text className="muted">全部评完后固定初次成绩，请核对后保存。</Text>
      <Button disabled={locked} loading={saving} testID="grade-save" onClick={save}>
        {missing ? '保存缺交状态' : '保存初次批改'}
      </Button>
    </View>
  );
}
