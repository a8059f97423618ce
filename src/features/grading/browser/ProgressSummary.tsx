// How far the grading of a homework or a class has come.
import { Text } from '../../../kit/Text';
import { View } from '../../../kit/View';
import { progressRate, type Progress } from '../rules/progress';

/**
 * Progress field, label and style suffix. The const assertion keeps the field names as literal
 * types, so progress[field] is type-checked.
 */
const metrics = [
  ['pending', '待批改', 'pending'],
  ['missing', '缺交', 'missing'],
  ['correctionRequired', '待订正', 'correction'],
] as const;

export function ProgressSummary({ progress }: { progress: Progress }) {
  // Leaves before any rate is worked out, so nothing below has to deal with a total of 0.
  if (progress.students === 0) return <Text className="assignment-progress-empty muted">推送后开始统计</Text>;
  // Used for both the text and the width of the bar, so the two cannot disagree.
  const rate = progressRate(progress);
  return (
    <View className="progress-summary">
      <View className="progress-heading">
        <Text>{`已批改 ${progress.graded} / ${progress.students}`}</Text>
        <Text className="progress-rate">{`${rate}%`}</Text>
      </View>
      <View className="progress-track">
        <View style={{ width: `${rate}%` }} />
      </View>
      <View className="progress-metrics">
        {metrics.map(([field, label, kind]) => (
          <View key={field} className={`progress-metric metric-${kind}${progress[field] === 0 ? ' is-zero' : ''}`}>
            <Text>{label}</Text>
            <Text className="metric-number">{String(progress[field])}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}
