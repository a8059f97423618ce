// "作业成绩趋势": stacked bars of first score and correction points, the current score as a dot
// joined by a line, all scaled to 100, drawn from plain boxes placed in rpx; below it, on
// request, the same figures as a list.
import { useState } from 'react';
import { Button, ScrollView, Text, View } from '../../kit';
import {
  chartWidth,
  columnStep,
  columnX,
  fitLine,
  gridValues,
  reportScoreRows,
  trendSegments,
  valueY,
  type ScoreItem,
  type ScoreRow,
} from './rules';

const CHART_HEIGHT = 410;
/**
 * Must equal valueY(0), because the first-score bar takes its height as the distance from its top
 * down to this line. If one changes without the other, bars no longer end on the zero grid line.
 */
const BASELINE = 310;
const LABEL_TOP = 328;
/** Font size of the chart's assignment names (the sheet's .family-chart-name). */
const NAME_FONT = 20;

/**
 * Two decimals keep computed positions short: a score of 93.33 lies at 43.0762 and is written as
 * 43.08rpx.
 */
const rpx = (value: number) => `${Math.round(value * 100) / 100}rpx`;
/**
 * Width and height are left out of the style when not given, which leaves them to the class. The
 * test is for undefined, so a height of 0 is still written, as for the correction bar of a
 * homework without recovered points.
 */
const box = (left: number, top: number, width?: number, height?: number) =>
  `left: ${rpx(left)}; top: ${rpx(top)}` + (width === undefined ? '' : `; width: ${rpx(width)}`) + (height === undefined ? '' : `; height: ${rpx(height)}`);

/** Texts placed at a column centre are centred on it in a box of this width. */
const centredBox = (x: number, top: number, width: number) => box(x - width / 2, top, width);

/**
 * For scores 60 and 80 the first bar runs from 138.4 down to 310 and the correction bar from 81.2
 * down to 138.4, with the dot at 81.2. The correction height comes from the total, not from the
 * separately rounded recovered score: 86.67 + 6.67 would be 93.34 while the total is 93.33, and
 * the bar would miss the dot.
 */
function Column({ row, index, count }: { row: ScoreRow; index: number; count: number }) {
  const x = columnX(index, count);
  // Both are set together or not at all by the scaling in the rules; an unscored row therefore
  // gets a status text in place of bars, never a bar of height zero.
  const { initial, total } = row.score;
  // The 16 keeps neighbouring labels apart. Four columns give 128.5 - 16 = 112.5, five or more
  // give 100, and a single column would give 498 without the cap of 200. The name is cut to this
  // same width.
  const labelWidth = Math.min(columnStep(count) - 16, 200);
  // Drops the year and its dash: 2024-03-03 becomes 03-03.
  const date = (row.item.assessmentDate ?? '').slice(5);
  return (
    <>
      {initial === undefined || total === undefined ? (
        <Text className="family-chart-status" style={centredBox(x, 268, 80)} testID={`family-chart-status-${index}`}>
          {row.item.submissionStatus === 'MISSING' ? '缺交' : '未评'}
        </Text>
      ) : (
        <>
          <View className="family-bar first" style={box(x - 17, valueY(initial), 34, BASELINE - valueY(initial))} testID={`family-bar-first-${index}`} />
          <View className="family-bar recovered" style={box(x - 17, valueY(total), 34, valueY(initial) - valueY(total))} testID={`family-bar-recovered-${index}`} />
          <View className="family-dot" style={box(x - 5, valueY(total) - 5)} />
          <Text className="family-chart-value" style={centredBox(x, valueY(total) - 38, 96)} testID={`family-chart-value-${index}`}>
            {String(total)}
          </Text>
        </>
      )}
      <View className="family-chart-label" style={centredBox(x, LABEL_TOP, labelWidth)} testID={`family-chart-label-${index}`}>
        <Text className="family-chart-date">{date}</Text>
        <Text className="family-chart-name">{fitLine(row.item.title ?? '', labelWidth, NAME_FONT)}</Text>
      </View>
    </>
  );
}

function Chart({ rows }: { rows: ScoreRow[] }) {
  // Up to four rows share the minimum width of 600; from the fifth on the chart grows by 116 per
  // row, to 666 and then 782, and the scroll view takes up the excess.
  const width = chartWidth(rows.length);
  return (
    <ScrollView scrollX className="family-chart-scroll" testID="family-chart-scroll">
      <View className="family-chart" style={`width: ${rpx(width)}; height: ${rpx(CHART_HEIGHT)}`} testID="family-chart">
        {gridValues.map((value) => (
          <View key={`grid-${value}`}>
            <View className="family-grid" style={box(64, valueY(value), width - 74)} />
            <Text className="family-axis" style={`top: ${rpx(valueY(value) - 16)}`}>
              {String(value)}
            </Text>
          </View>
        ))}
        {trendSegments(rows).map((segment) => {
          // Turned about its own centre, which lies halfway between the two dots.
          const centreX = segment.left + (Math.cos(segment.angle) * segment.length) / 2;
          // CSS rotates a box about its centre by default, so the unrotated line is laid out
          // around the midpoint. For two rows scoring 0 and 100 the midpoint is (321, 167) and the
          // length about 384.5, so the box starts near 128.75, left of the first dot at 192.5, and
          // the rotation brings its ends onto the dots.
          const centreY = segment.top + (Math.sin(segment.angle) * segment.length) / 2;
          // Screen y grows downward, so a rising score has a negative angle, about -48.06 degrees
          // in that example.
          const degrees = Math.round(((segment.angle * 180) / Math.PI) * 1000) / 1000;
          return (
            <View
              key={`trend-${segment.index}`}
              className="family-trend"
              style={`${box(centreX - segment.length / 2, centreY - 1, segment.length)}; transform: rotate(${degrees}deg)`}
              testID={`family-trend-${segment.index}`}
            />
          );
        })}
        {rows.map((row, index) => (
          <Column key={`column-${index}`} row={row} index={index} count={rows.length} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Lists the rows in the chart's order, so an index means the same homework in both. An unscored
 * row shows its exclusion reason; an empty reason falls back to the general text just as a missing
 * one does.
 */
function Details({ rows }: { rows: ScoreRow[] }) {
  return (
    <>
      {rows.map(({ item, score }, index) => (
        <View key={`detail-${index}`} className="family-score-detail" testID={`family-score-detail-${index}`}>
          <Text className="family-item-title">{item.title ?? ''}</Text>
          <Text className="family-muted">{item.assessmentDate ?? ''}</Text>
          {score.total === undefined ? (
            <Text className="family-paragraph">{item.exclusionReason || '未完成初评'}</Text>
          ) : (
            <View className="family-score-values">
              <Text>{`首次 ${score.initial}`}</Text>
              <Text>{`订正 +${score.recovered ?? 0}`}</Text>
              <Text>{`当前 ${score.total} / 100`}</Text>
            </View>
          )}
        </View>
      ))}
    </>
  );
}

export function ScoreChart({ items }: { items: readonly ScoreItem[] }) {
  // Held per chart, so opening the list for one subject leaves the others closed.
  const [open, setOpen] = useState(false);
  // Chart, hint and list share these rows. They are built from a copy, so the report's own item
  // order is untouched.
  const rows = reportScoreRows(items);
  return (
    <View className="family-card" testID="family-score-card">
      <Text className="family-section-title">作业成绩趋势</Text>
      <View className="family-legend">
        <View className="family-key first">
          <View className="family-key-swatch" />
          <Text>首次得分</Text>
        </View>
        <View className="family-key recovered">
          <View className="family-key-swatch" />
          <Text>订正新增</Text>
        </View>
        <View className="family-key total">
          <View className="family-key-swatch" />
          <Text>当前得分</Text>
        </View>
      </View>
      {rows.length === 0 ? <Text className="family-paragraph">这段时间暂无作业记录。</Text> : <Chart rows={rows} />}
      {chartWidth(rows.length) > 600 ? <Text className="family-chart-hint">左右滑动查看全部作业</Text> : null}
      <Button className="family-detail-toggle" testID="family-detail-toggle" onClick={() => setOpen((value) => !value)}>
        {open ? '收起逐次分数 ⌃' : '查看逐次分数 ⌄'}
      </Button>
      {open ? <Details rows={rows} /> : null}
      <Text className="family-note">所有分数按满分折算为100分。订正补分以最近一次结果为准，首次成绩保留。缺交和未评不计作零分。</Text>
    </View>
  );
}
