// Scan grading, second block: the fixed scan shortcut, question cards, assignment cards and the
// progress summary with its metrics.
export const gradingB = /* css */ `
.scan-shortcut {
  position: fixed;
  left: 0;
  right: 0;
  bottom: calc(22rpx + env(safe-area-inset-bottom));
  z-index: 15;
  justify-content: center;
  padding: 0 28rpx;
}
.scan-shortcut .scan-action {
  display: flex;
  align-items: center;
  justify-content: center;
  gap: 12rpx;
  border-radius: 44rpx;
  line-height: 88rpx;
}
.scan-action-icon { width: 40rpx; height: 40rpx }
.question.grade-question-card { padding: 20rpx 24rpx; margin: 16rpx 0; border-left-width: 6rpx }
.question.grade-question-card.state-correct { border-left-color: #40835a }
.question.grade-question-card.state-incorrect { border-left-color: #b65b51 }
.question-card-heading { display: flex; align-items: center; justify-content: space-between; gap: 12rpx; margin-bottom: 8rpx }
.question-card-heading>text { flex: 1; min-width: 0; font-size: 28rpx; font-weight: 600 }
.question-card-heading .question-prompt-toggle { flex-shrink: 0 }
.compact-grade-row .compact-note { padding-top: 4rpx }
.scan-shortcut { display: flex; pointer-events: box-none }
.scan-shortcut .scan-action { flex: 0 0 auto; min-width: 320rpx; margin: 0; font-size: 28rpx; font-weight: 600 }
.scan-action-icon { flex-shrink: 0 }
.scan-action-label { color: #fff }
.grading-browser { padding-bottom: calc(140rpx + env(safe-area-inset-bottom)) }
.mini-assignment-list { gap: 18rpx; margin: 20rpx 0 }
.mini-assignment-card { display: flex; flex-direction: column; gap: 8rpx }
.mini-assignment-heading { display: flex; align-items: flex-start; justify-content: space-between; gap: 12rpx }
.mini-assignment-name {
  flex: 1;
  min-width: 0;
  font-size: 29rpx;
  font-weight: 600;
  line-height: 1.5;
  display: -webkit-box !important;
  -webkit-box-orient: vertical;
  -webkit-line-clamp: 2;
  overflow: hidden;
  word-break: break-all;
}
.mini-assignment-card .push-badge { flex-shrink: 0; padding: 2rpx 14rpx; border-radius: 14rpx; font-size: 21rpx; background: #e9eff7; color: #2f5b9a }
.mini-assignment-card .push-badge.is-draft { background: #f1ebe3; color: #6f6258 }
.mini-assignment-meta { display: block; font-size: 23rpx; color: #6f6258 }
.scope-count { font-size: 23rpx; color: #6f6258 }
.assignment-progress-empty { display: block; font-size: 24rpx; color: #6f6258; padding: 8rpx 0 }
.progress-summary { margin-top: 8rpx }
.progress-heading { display: flex; align-items: baseline; justify-content: space-between; gap: 12rpx }
.progress-heading text { font-size: 24rpx; color: #6f6258 }
.progress-heading .metric-number { font-size: 28rpx; color: #4a3a2f }
.progress-rate { font-weight: 600 }
.progress-rate { color: #2f5b9a; font-size: 26rpx }
.metric-number { font-weight: 600; font-variant-numeric: tabular-nums }
.progress-track { height: 10rpx; margin: 10rpx 0; border-radius: 5rpx; background: #d9e4ee; overflow: hidden }
.progress-track>view { height: 100%; border-radius: 5rpx; background: #2f5b9a }
.progress-metrics { display: grid; grid-template-columns: repeat(3,minmax(0,1fr)); gap: 10rpx }
.progress-metric { display: flex; flex-direction: column; align-items: center; padding: 8rpx 0; border-radius: 12rpx; background: #f6f2ec }
.progress-metric text { font-size: 21rpx; color: #6f6258; line-height: 1.4 }
.progress-metric .metric-number { font-size: 28rpx; color: #4a3a2f }
.metric-pending { color: #8995a5 }
.metric-missing { color: #b65b51 }
.metric-correction { color: #bd8427 }
.progress-metric.is-zero { opacity: .6 }
.progress-metric.is-zero .metric-number { color: #9a9188 }
.mini-class-grid { gap: 16rpx; margin: 20rpx 0 }
.mini-class-tabs { display: grid; grid-template-columns: repeat(2,minmax(0,1fr)); gap: 16rpx }
.mini-class-tabs { margin: 0 0 20rpx }
`;
