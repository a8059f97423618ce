// The tags and notes a saved grading carries, question by question.
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import type { Question, Result } from '../types';

/**
 * The number shown is the question's place in the question list, not in the results, so it agrees
 * with the cards even when earlier questions carry no feedback.
 */
export function SavedFeedback({ questions, results }: { questions: readonly Question[]; results: readonly Result[] }) {
  // A tag or a note alone is enough; results with neither are left out.
  const shown = results.filter((r) => r.tag || r.note);
  // Avoids an empty box when nothing was written.
  if (shown.length === 0) return null;
  return (
    <View className="initial-feedback">
      {shown.map((result) => (
        <View key={result.questionId}>
          <Text className="muted">{`第 ${questions.findIndex((q) => q.id === result.questionId) + 1} 题`}</Text>
          {result.tag ? <Text className="feedback-tag">{result.tag}</Text> : null}
          {result.note ? <Text className="feedback-note">{result.note}</Text> : null}
        </View>
      ))}
    </View>
  );
}
