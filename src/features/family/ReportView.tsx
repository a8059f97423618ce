// One subject after another: the teachers' notes, the score chart, topic mastery, and praise and
// leave records.
import { Text, View } from '../../kit';
import type { FamilyReport, ReportDailyRecord, ReportGroup } from './report';
import { reportTime, topicBar, type TopicFigures } from './rules';
import { ScoreChart } from './ScoreChart';

/**
 * The cut to ten characters keeps just the day of the "YYYY-MM-DD HH:MM" text, so "2024-03-07
 * 00:05" shows as 2024-03-07. A time that cannot be read is already an empty string and stays one.
 */
function Messages({ group }: { group: ReportGroup }) {
  if (group.messages.length === 0) return null;
  return (
    <View className="family-card family-messages">
      <Text className="family-section-title">老师对你说</Text>
      {group.messages.map((message, index) => (
        <View key={`message-${index}`} className="family-record">
          <Text className="time">{reportTime(message.updatedAt).slice(0, 10)}</Text>
          <Text className="family-paragraph">{message.content ?? ''}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The report loader checks that list entries are objects but not what their fields hold, so a
 * figure may be absent or of another type. It then prints as 0 rather than as "undefined" or
 * "NaN".
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function Topic({ topic, index }: { topic: TopicFigures; index: number }) {
  // Undefined here means the topic has no finite current rate; the heading then drops its
  // percentages and the body shows the "no assessed questions" text. With rates 50 and 80 the two
  // parts are 50% and 30% wide and add up to the current 80%. When 60 falls to 40 the parts are
  // 60% and 40%, two separate results and not a sum, which is why that case gets its own class and
  // note.
  const bar = topicBar(topic);
  return (
    <View className="family-topic" testID={`family-topic-${index}`}>
      <View className="family-topic-heading">
        <Text>{topic.topicName ?? ''}</Text>
        {bar ? (
          <View className="family-topic-rates">
            <Text>{`首次 ${bar.first}%`}</Text>
            <Text>{`当前 ${bar.current}%`}</Text>
          </View>
        ) : null}
      </View>
      {bar ? (
        <>
          <View className={bar.regressed ? 'family-progress is-regressed' : 'family-progress'} testID={`family-progress-${index}`}>
            <View className="family-topic-first" style={`width: ${bar.firstWidth}%`} />
            <View className="family-topic-recovered" style={`width: ${bar.recoveredWidth}%`} />
          </View>
          {bar.regressed ? <Text className="family-note">订正后低于首次，分行显示两次结果。</Text> : null}
          <Text className="family-muted">
            {`首次 ${count(topic.firstCorrectQuestions)} 题 · 当前 ${count(topic.correctQuestions)} / ${count(topic.assessedQuestions)} 题正确`}
          </Text>
        </>
      ) : (
        <Text className="family-muted">暂无已评题目</Text>
      )}
    </View>
  );
}

function Topics({ group }: { group: ReportGroup }) {
  // Leaving early keeps a subject without topics from showing a card with a title and colour
  // legend but no bars.
  if (group.topics.length === 0) return null;
  return (
    <View className="family-card">
      <Text className="family-section-title">知识点掌握情况</Text>
      <Text className="family-note">深色为首次正确，浅色为订正提升，合计为当前正确率。</Text>
      {group.topics.map((topic, index) => (
        <Topic key={`topic-${index}`} topic={topic} index={index} />
      ))}
    </View>
  );
}

function recordTime(record: ReportDailyRecord, leave: boolean): string {
  const start = reportTime(record.startAt);
  // The two times are compared as sent, before formatting. Praise shows its start even if an end
  // was sent; leave shows a range when its end is present and differs from the start.
  if (!leave || !record.endAt || record.endAt === record.startAt) return start;
  return `${start} — ${reportTime(record.endAt)}`;
}

function DailyRecords({ group, type }: { group: ReportGroup; type: 'PRAISE' | 'LEAVE' }) {
  // The type must match exactly, so a record of another type appears in neither card. Positions in
  // the keys count within the filtered list.
  const shown = group.dailyRecords.filter((record) => record.type === type);
  if (shown.length === 0) return null;
  return (
    <View className="family-card" testID={`family-daily-${type}`}>
      <Text className="family-section-title">{type === 'PRAISE' ? '表扬记录' : '请假记录'}</Text>
      {shown.map((record, index) => (
        <View key={`${type}-${index}`} className="family-record">
          <Text className="time">{recordTime(record, type === 'LEAVE')}</Text>
          <Text className="family-paragraph">{record.description ?? ''}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * An empty report gets one card of its own; otherwise a subject always has its heading and score
 * card, while the notes, topics and daily records drop out when they have nothing to show. The
 * group id serves as the React key, and the loader fills in the group's position when the service
 * sends no id.
 */
export function ReportView({ report }: { report: FamilyReport }) {
  if (report.groups.length === 0) {
    return (
      <View className="family-card">
        <Text className="family-paragraph">这段时间暂无学习记录。</Text>
      </View>
    );
  }
  return (
    <>
      {report.groups.map((group) => (
        <View key={group.id} testID={`family-group-${group.id}`}>
          <View className="family-subject-heading">
            <Text>{group.subject}</Text>
            <Text className="family-teacher">{group.teacherName}</Text>
          </View>
          <Messages group={group} />
          <ScoreChart items={group.items} />
          <Topics group={group} />
          <DailyRecords group={group} type="PRAISE" />
          <DailyRecords group={group} type="LEAVE" />
        </View>
      ))}
    </>
  );
}
