/*
 * Renders the score chart and checks it through the text and test ids a reader would meet.
 * Homeworks go in newest first, as plain items built by one helper, and come out as columns
 * numbered from the oldest. The cases cover an empty list, a mix of scored, missing and unscored
 * homeworks, and a chart wide enough to scroll whose detail list opens and closes.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderMini } from '../../kit/testing/renderMini';
import { ScoreChart } from './ScoreChart';
import type { ScoreItem } from './rules';

/**
 * Without overrides the item counts as scored: 6 of 10 gives 60, the 2 recovered points give 20,
 * and the current score is 80. A case overrides just the field it is about.
 */
const item = (title: string, assessmentDate: string, extra: Partial<ScoreItem> = {}): ScoreItem => ({
  title,
  assessmentDate,
  maximumScore: 10,
  firstScore: 6,
  recoveredScore: 2,
  submissionStatus: 'SUBMITTED',
  ...extra,
});

const card = () => screen.getByTestId('family-score-card').textContent ?? '';
const note = '所有分数按满分折算为100分。订正补分以最近一次结果为准，首次成绩保留。缺交和未评不计作零分。';

describe('score chart', () => {
  it('leaves the chart out without items but keeps the legend and the note', () => {
    renderMini(<ScoreChart items={[]} />);
    expect(screen.queryByTestId('family-chart')).toBeNull();
    // The texts are joined in the order they are rendered, so moving, adding or dropping one
    // inside the card fails this check. The scroll hint is absent because no rows give the minimum
    // width of 600.
    expect(card()).toBe(`作业成绩趋势首次得分订正新增当前得分这段时间暂无作业记录。查看逐次分数 ⌄${note}`);
  });

  it('draws a scored column, marks missing and unscored ones, and joins only scored neighbours', () => {
    renderMini(
      <ScoreChart
        items={[
          item('周测', '2024-03-04', { maximumScore: 0 }),
          item('练习三', '2024-03-03', { firstScore: 13, maximumScore: 15, recoveredScore: 1 }),
          item('练习二', '2024-03-02', { submissionStatus: 'MISSING' }),
          item('练习一', '2024-03-01'),
        ]}
      />,
    );
    // Index 0 is the oldest item, 练习一, although it is last in the input.
    expect(screen.getByTestId('family-chart-value-0').textContent).toBe('80');
    expect(screen.getByTestId('family-chart-status-1').textContent).toBe('缺交');
    // (13 + 1) / 15 is 93.33 after rounding.
    expect(screen.getByTestId('family-chart-value-2').textContent).toBe('93.33');
    expect(screen.getByTestId('family-chart-status-3').textContent).toBe('未评');
    expect(screen.getByTestId('family-chart-label-2').textContent).toBe('03-03练习三');
    // Neither pair around the missing homework nor the one with the unscored homework has a line.
    expect(screen.queryAllByTestId(/^family-trend-/)).toHaveLength(0);
    // Four columns need 4 × 116 + 86 = 550, which is below the minimum of 600, so nothing has to
    // scroll.
    expect(screen.queryByText('左右滑动查看全部作业')).toBeNull();
  });

  it('scrolls six homeworks sideways and lists the figures on request', () => {
    // Index i runs from the newest date, so the pending homework is 第5次 and the one without a
    // first score is 第4次.
    const six = ['2024-03-06', '2024-03-05', '2024-03-04', '2024-03-03', '2024-03-02', '2024-03-01'].map((date, i) =>
      item(`第${6 - i}次`, date, i === 1 ? { submissionStatus: 'PENDING', exclusionReason: '尚未提交' } : i === 2 ? { firstScore: undefined } : {}),
    );
    renderMini(<ScoreChart items={six} />);
    expect(screen.getByText('左右滑动查看全部作业')).toBeTruthy();
    // Scored rows are 0, 1, 2 and 5, which leaves the pairs 0–1 and 1–2 to join.
    expect(screen.queryAllByTestId(/^family-trend-/)).toHaveLength(2);
    fireEvent.click(screen.getByTestId('family-detail-toggle'));
    expect(screen.getByTestId('family-detail-toggle').textContent).toBe('收起逐次分数 ⌃');
    expect(screen.getByTestId('family-score-detail-0').textContent).toBe('第1次2024-03-01首次 60订正 +20当前 80 / 100');
    expect(screen.getByTestId('family-score-detail-3').textContent).toBe('第4次2024-03-04未完成初评');
    expect(screen.getByTestId('family-score-detail-4').textContent).toBe('第5次2024-03-05尚未提交');
    fireEvent.click(screen.getByTestId('family-detail-toggle'));
    expect(screen.queryByTestId('family-score-detail-0')).toBeNull();
  });
});
