// One question to correct: right or wrong this time, with its tag, note and photos.
import type { ReactNode } from 'react';
import { Button } from '../../../kit/Button';
import { Input } from '../../../kit/TextEntry';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { fullMarksText, type GradeSubject, type GradeValues } from '../gradeModel';
import { numberText, questionOutcomeState } from '../rules/form';
import { questionTypeLabel } from '../rules/status';
import type { Question } from '../types';
import { choiceStyle } from './choice';
import { FeedbackFields } from './FeedbackFields';
import { PromptToggle, QuestionPrompt } from './QuestionPrompt';

/**
 * The card keeps no state of its own: choices, feedback and the open prompt all belong to the
 * caller.
 */
export interface CorrectionCardProps {
  question: Question;
  position: number;
  subject: GradeSubject;
  values: GradeValues;
  locked: boolean;
  tags: readonly string[];
  /**
   * Takes an update function, so an edit builds on the values passed to it and not on those from
   * the last render.
   */
  change: (update: (values: GradeValues) => GradeValues) => void;
  photo: ReactNode;
  promptOpen: boolean;
  onTogglePrompt: () => void;
}

/**
 * `locked` disables both choice buttons and the feedback fields. The score field is disabled
 * regardless, because its value follows from the choice.
 */
export function CorrectionCard({ question, position, subject, values, locked, tags, change, photo, promptOpen, onTogglePrompt }: CorrectionCardProps) {
  // Undefined until a choice is made; neither button is then highlighted.
  const outcome = values.results[question.id];
  // The score from the first grading, which may be missing or null.
  const first = subject.assessment?.firstScores.find((s) => s.questionId === question.id)?.score;
  // A right answer shows full marks, anything else the first score, or 0 without one. A question
  // first graded 2 of 5 shows 2, and 5 once marked right.
  const shownScore = outcome === 'CORRECT' ? fullMarksText(subject, question.id) : numberText(first ?? 0);
  // Replaces the outcome of this question and copies the others, so the previous values object
  // stays unchanged.
  const choose = (next: string) => change((v) => ({ ...v, results: { ...v.results, [question.id]: next } }));
  return (
    <View className={`question grade-question-card state-${questionOutcomeState(outcome)}`} testID={`correction-card-${question.id}`}>
      <View className="question-card-heading">
        <Text>{`第 ${position} 题 · ${questionTypeLabel(question.type)}`}</Text>
        <PromptToggle question={question} open={promptOpen} onToggle={onTogglePrompt} />
      </View>
      {promptOpen ? <QuestionPrompt question={question} /> : null}
      <View className="compact-grade-row">
        <View className="grade-choice-buttons">
          <Button className={outcome === 'CORRECT' ? '' : 'secondary'} style={choiceStyle(outcome === 'CORRECT', locked)} size="mini" disabled={locked} testID={`correction-right-${question.id}`} onClick={() => choose('CORRECT')}>
            对
          </Button>
          <Button className={outcome === 'INCORRECT' ? '' : 'secondary'} style={choiceStyle(outcome === 'INCORRECT', locked)} size="mini" disabled={locked} testID={`correction-wrong-${question.id}`} onClick={() => choose('INCORRECT')}>
            错
          </Button>
        </View>
        <Input className="compact-score" value={shownScore} ariaLabel={`第 ${position} 题订正得分`} disabled />
      </View>
      <FeedbackFields
        value={values.correctionFeedback[question.id] ?? { tag: '', note: '' }}
        disabled={locked}
        tags={tags}
        onChange={(feedback) => change((v) => ({ ...v, correctionFeedback: { ...v.correctionFeedback, [question.id]: feedback } }))}
      />
      {photo}
    </View>
  );
}
