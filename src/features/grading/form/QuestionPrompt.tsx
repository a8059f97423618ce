// The question itself, opened from its card: text, options, reference answer and explanation.
import { Button } from '../../../kit/Button';
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import type { Question } from '../types';

/**
 * Empty strings and an empty option list count as nothing to show. A list of blank options still
 * counts, since the prompt prints a line for each.
 */
export const hasPrompt = (q: Question) => !!(q.text || q.answer || (q.options && q.options.length > 0) || q.explanation);

export function PromptToggle({ question, open, onToggle }: { question: Question; open: boolean; onToggle: () => void }) {
  // No button appears for a question with nothing behind it, so the teacher cannot open an empty
  // panel.
  if (!hasPrompt(question)) return null;
  return (
    <Button className="question-prompt-toggle secondary" size="mini" testID={`prompt-${question.id}`} onClick={onToggle}>
      {open ? '收起题目' : '查看题目'}
    </Button>
  );
}

/**
 * Prints the parts that exist, in a fixed order. Options are lettered by position from character
 * code 65, so the first is A and the third C; a blank one keeps its line, and with it the letters
 * of those after it.
 */
export function QuestionPrompt({ question }: { question: Question }) {
  return (
    <View className="question-prompt">
      {question.text ? <Text>{question.text}</Text> : null}
      {(question.options ?? []).map((option, i) => (
        <Text key={i}>{`${String.fromCharCode(65 + i)}. ${option || '未填写'}`}</Text>
      ))}
      {question.answer ? <Text>{`参考答案：${question.answer}`}</Text> : null}
      {question.explanation ? <Text>{`解析：${question.explanation}`}</Text> : null}
    </View>
  );
}
