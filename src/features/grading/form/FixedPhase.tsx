// After the first grading is fixed: its result, the corrections so far, and the next correction.
import { useState } from 'react';
import { Button } from '../../../kit/Button';
import { Text } from '../../../kit/Text';
import { Textarea } from '../../../kit/TextEntry';
import { View } from '../../../kit/View';
import { chinaDateTime } from '../../../service/util';
import { baseline, markAllCorrections, toCorrect } from '../gradeModel';
import { numberText, questionScoreState } from '../rules/form';
import type { Assessment, CorrectionRound, Question } from '../types';
import { CorrectionCard } from './CorrectionCard';
import type { PhaseProps } from './OpenPhase';
import { SavedFeedback } from './SavedFeedback';

/**
 * Rounds to a whole percent with halves going up: 66.5 becomes 67 and 66.4 becomes 66.
 */
const halfUp = (value: number) => Math.floor(value + 0.5);

/**
 * Heading of one round. With results right, wrong, right it reports one question still wrong; an
 * empty result list counts as all passed, since `every` holds for an empty list.
 */
export function correctionSummary(round: CorrectionRound): string {
  const wrong = round.results.filter((r) => r.outcome === 'INCORRECT').length;
  const allRight = round.results.every((r) => r.outcome === 'CORRECT');
  return `第 ${round.number} 次订正 · ${allRight ? '全部通过' : `${wrong} 题仍错`}`;
}

/**
 * Numbers each result by the question's place in the assignment, not in the round, so a round on
 * the second and fourth questions reads 2 and 4. Each `questionId` must occur in `questions`,
 * because a missing one would be numbered 0.
 */
export function correctionLine(round: CorrectionRound, questions: readonly Question[]): string {
  return round.results.map((r) => `第${questions.findIndex((q) => q.id === r.questionId) + 1}题${r.outcome === 'CORRECT' ? '对' : '错'}`).join(' · ');
}

/**
 * Shows the first result, then the past rounds, then what can be done next. A first pass ends
 * there. Otherwise the questions still open decide: with none left a success text appears, and
 * with some left either the correction form or the button that opens it, depending on
 * `values.correcting`. Edits go out through `change` and saving through `save`; nothing is stored
 * here but which sections are unfolded.
 */
export function FixedPhase(props: PhaseProps & { assessment: Assessment; openCorrection: () => void }) {
  const { subject, values, locked, saving, change, save, photo, assessment, openCorrection } = props;
  // Folding state is local to this component, so unfolding a section does not touch the grading
  // values.
  const [firstOpen, setFirstOpen] = useState(false);
  // The number of the unfolded round, or undefined for none. One value means that opening a round
  // closes the other, and pressing the open one folds it.
  const [openRound, setOpenRound] = useState<number | undefined>(undefined);
  // A record without corrections gives an empty list, so the next round is headed as number 1.
  const corrections = assessment.corrections ?? [];
  // `baseline` supplies the entries for this subject, and `toCorrect` narrows them to the
  // questions still to be corrected, looked up by question id. The cards and the "nothing left"
  // text both rely on this result, so they agree with each other.
  const entries = baseline(subject);
  const open = toCorrect(entries);
  // Counts in the full question list although the form shows just the open ones. If the third
  // question alone is left, its card still says 3.
  const questionNumber = (id: string) => subject.questions.findIndex((q) => q.id === id) + 1;

  return (
    <View>
      <Text className="title">{`初次成绩：${halfUp(assessment.firstRate ?? 0)}%`}</Text>
      <Text className="muted">{`订正 ${corrections.length} 次 · 保留初次成绩`}</Text>
      <Button className="history-round-toggle secondary" size="mini" testID="grade-first-toggle" onClick={() => setFirstOpen(!firstOpen)}>
        {firstOpen ? '收起首次逐题批改' : '查看首次逐题批改'}
      </Button>
      {firstOpen
        ? assessment.firstScores.map((score, index) => {
            // The maximum stored with the score comes first, and the subject's current one fills
            // in when it is absent. If neither exists, the text after the slash stays blank. A
            // null score reads as not graded, which keeps it apart from a real 0.
            const maximum = score.maximum ?? subject.maximumScores[score.questionId];
            return (
              <View key={score.questionId} className={`question grade-question-card state-${questionScoreState(score.score, maximum)}`}>
                <Text>{`第 ${index + 1} 题 · ${score.score === null ? '未评' : numberText(score.score)} / ${maximum === undefined ? '' : numberText(maximum)}`}</Text>
                {score.tag ? <Text className="feedback-tag">{score.tag}</Text> : null}
                {score.note ? <Text className="feedback-note">{score.note}</Text> : null}
                {photo(score.questionId)}
              </View>
            );
          })
        : null}
      {corrections.map((round) => (
        <View key={round.number}>
          <Button className="history-round-toggle secondary" size="mini" testID={`grade-round-${round.number}`} onClick={() => setOpenRound(openRound === round.number ? undefined : round.number)}>
            {correctionSummary(round)}
          </Button>
          {openRound === round.number ? (
            <View className="card">
              <Text className="muted">{chinaDateTime(round.time)}</Text>
              <Text>{correctionLine(round, subject.questions)}</Text>
              <SavedFeedback questions={subject.questions} results={round.results} />
              {round.note ? <Text>{round.note}</Text> : null}
            </View>
          ) : null}
        </View>
      ))}
      {assessment.state === 'FIRST_PASS' ? (
        <Text className="success">一次全对</Text>
      ) : (
        <View>
          {assessment.state === 'CORRECTION_PASSED' ? <Text className="success">订正已通过</Text> : null}
          {open.size === 0 ? (
            <Text className="success">全部题目已正确，无需订正。</Text>
          ) : values.correcting ? (
            <View>
              <Text className="section-title">{`第 ${corrections.length + 1} 次订正`}</Text>
              <View className="grade-toolbar">
                <Button className="secondary" size="mini" disabled={locked} testID="correction-all-right" onClick={() => change((v) => markAllCorrections(v, subject, true))}>
                  本次全部订正正确
                </Button>
                <Button className="secondary" size="mini" disabled={locked} testID="correction-all-wrong" onClick={() => change((v) => markAllCorrections(v, subject, false))}>
                  本次全部订正错误
                </Button>
              </View>
              {subject.questions
                .filter((q) => open.has(q.id))
                .map((question) => (
                  <CorrectionCard
                    key={question.id}
                    question={question}
                    position={questionNumber(question.id)}
                    subject={subject}
                    values={values}
                    locked={locked}
                    tags={props.tags}
                    change={change}
                    photo={photo(question.id)}
                    promptOpen={props.prompt === question.id}
                    onTogglePrompt={() => props.togglePrompt(question.id)}
                  />
                ))}
              <Textarea
                value={values.note}
                placeholder="订正备注（选填）"
                maxlength={2000}
                autoHeight
                disabled={locked}
                testID="correction-note"
                onInput={(e) => change((v) => ({ ...v, note: e.detail.value }))}
              />
              <Button disabled={locked} loading={saving} testID="correction-save" onClick={save}>
                保存本次订正
              </Button>
            </View>
          ) : (
            <Button className="secondary" testID="correction-open" onClick={openCorrection}>
              再记录一次订正
            </Button>
          )}
        </View>
      )}
    </View>
  );
}
