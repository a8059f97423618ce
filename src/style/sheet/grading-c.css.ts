// Scan grading, third block: class cards, the compact row's second look, student cards, the
// correction queue and question photos.
export const gradingC = /* css */ `
.mini-class-card { display: flex; flex-direction: column; gap: 6rpx; border: 1px solid #e4ddd3 }
.mini-class-card.is-active { border-color: #2f5b9a; background: #e9eff7 }
.mini-class-heading { display: flex; align-items: center; justify-content: space-between; gap: 8rpx }
.mini-class-name { flex: 1; min-width: 0; font-size: 28rpx; font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis }
.mini-class-card .scope-count { flex-shrink: 0; font-size: 22rpx }
.mini-class-card .progress-heading { margin-top: 4rpx }
.mini-class-card .progress-rate { font-size: 24rpx }
.mini-class-card .progress-metrics { gap: 6rpx }
.mini-class-card .progress-metric { padding: 4rpx 0; background: transparent }
.mini-class-card .progress-metric .metric-number { font-size: 24rpx }
.compact-grade-row { grid-template-columns: 68rpx minmax(0,1fr) }
.compact-grade-row .grade-choice-buttons { gap: 8rpx }
.compact-grade-row .grade-choice-buttons button { min-width: 68rpx }
.compact-grade-row .compact-score { font-size: 26rpx; line-height: 64rpx }
.compact-grade-row .compact-tag input { min-width: 0 }
.compact-grade-row .tag-history-arrow { padding: 0 8rpx }
.mini-student-card { display: flex; flex-direction: column; min-width: 0 }
.mini-student-card .mini-student-open {
  display: flex;
  flex-direction: column;
  align-items: flex-start;
  margin: 0;
  padding: 0;
  background: transparent;
  color: #4a3a2f;
  line-height: 1.5;
  text-align: left;
}
.mini-student-open::after { border: none }
.mini-student-name { display: block; font-size: 28rpx; font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis }
.mini-student-status { display: block; font-size: 23rpx; color: #6f6258 }
.mini-correction-queue { margin: 20rpx 0 }
.mini-correction-queue .mini-queue-button { margin: 0; width: 100% }
.mini-queue-number { font-size: 56rpx; font-weight: 600; color: #2f5b9a; font-variant-numeric: tabular-nums }
.mini-queue-toolbar { display: flex; align-items: center; gap: 16rpx; margin: 16rpx 0 }
.mini-queue-toolbar>.muted { flex: 1; min-width: 0; margin: 0 }
.mini-queue-toolbar button { flex-shrink: 0; margin: 0 }
.mini-grading-notice { display: block; font-size: 25rpx; color: #2f5b9a; background: #e9eff7; border-radius: 12rpx; padding: 16rpx 20rpx; margin: 16rpx 0 }
.mini-queue-summary { display: flex; align-items: baseline; gap: 12rpx; margin: 12rpx 0 }
.mini-queue-count { font-size: 36rpx; font-weight: 600; color: #2f5b9a }
.mini-queue-summary>.muted { margin: 0 }
.grading-question-photos { margin-top: 16rpx }
.grading-photo-actions { display: flex; gap: 12rpx; margin: 12rpx 0 }
.grading-photo-actions .grading-photo-action { flex: 1; margin: 0; font-size: 24rpx; line-height: 2.6; padding: 0 12rpx }
.grading-photo-list { display: flex; flex-wrap: wrap; gap: 12rpx }
.grading-photo-list .daily-mini-photo { width: 150rpx; height: 150rpx; border-radius: 12rpx }
.grading-photo-list>view>.muted { margin: 4rpx 0 0; font-size: 21rpx; text-align: center }
.grading-photo-error { display: block; font-size: 24rpx; color: #9d4230; margin: 8rpx 0 }
`;
