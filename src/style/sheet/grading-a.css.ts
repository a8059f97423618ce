// Scan grading, first block: choice buttons, breadcrumbs, feedback, the scan shortcut, the lists and
// cards of assignments, classes and students, and the compact grading row. Lengths in rpx.
export const gradingA = /* css */ `
.grade-choice-buttons { display: flex; flex-wrap: wrap; gap: 12rpx; margin: 12rpx 0 }
.grade-choice-buttons button { flex: 1; min-width: 0; margin: 0; padding: 0 12rpx; font-size: 25rpx; background: #e9eff7; color: #2f5b9a }
.mini-breadcrumbs { display: flex; flex-wrap: wrap; align-items: center; gap: 8rpx; margin: 0 0 20rpx }
.mini-breadcrumbs .breadcrumb-button { margin: 0; padding: 0 8rpx; background: transparent; color: #2f5b9a; font-size: 24rpx; line-height: 2 }
.mini-breadcrumbs .breadcrumb-button::after { content: "›"; border: none }
button[disabled] { cursor: not-allowed !important }
.grade-missing-notice { display: block; font-size: 25rpx; color: #9d4230; background: #f8eae4; border-radius: 12rpx; padding: 16rpx 20rpx; margin: 16rpx 0 }
.grade-toolbar { display: flex; align-items: center; gap: 16rpx; margin: 20rpx 0 }
.grade-toolbar button { flex: 1; margin: 0 }
.question-feedback { margin-top: 16rpx }
.question-feedback textarea { height: 160rpx; min-height: 120rpx; margin: 8rpx 0 }
.feedback-tag { display: inline-block; padding: 4rpx 16rpx; border-radius: 16rpx; background: #e9eff7; color: #2f5b9a; font-size: 22rpx }
.feedback-note { display: block; font-size: 24rpx; color: #6f6258; margin-top: 8rpx }
.initial-feedback { margin: 16rpx 0; padding: 16rpx 20rpx; border-radius: 12rpx; background: #f1ebe3 }
.mini-crumb { font-size: 24rpx; color: #6f6258 }
.scan-shortcut { display: flex; gap: 16rpx }
.scan-shortcut button { flex: 1; margin: 0 }
.assignment-search { margin: 0 0 20rpx }
.mini-assignment-list { display: grid; gap: 16rpx }
.mini-assignment-card { background: #fffefb; border: 1px solid #e4ddd3; border-radius: 20rpx; padding: 24rpx }
.mini-class-card { background: #fffefb; border: 1px solid #e4ddd3; border-radius: 20rpx; padding: 20rpx }
.mini-student-card { background: #fffefb; border: 1px solid #e4ddd3; border-radius: 20rpx; padding: 16rpx 20rpx }
.mini-assignment-card text { line-height: 1.5 }
.mini-class-card text { line-height: 1.5 }
.mini-student-card text { line-height: 1.5 }
.mini-assignment-card .muted { margin: 4rpx 0 0; font-size: 23rpx }
.mini-class-card .muted { margin: 4rpx 0 0; font-size: 23rpx }
.mini-student-card .muted { margin: 4rpx 0 0; font-size: 23rpx }
.mini-class-grid { display: grid; grid-template-columns: repeat(2,minmax(0,1fr)); gap: 18rpx }
.mini-student-grid { display: grid; grid-template-columns: repeat(2,minmax(0,1fr)); gap: 18rpx; margin: 20rpx 0 }
.mini-student-card { border-left-width: 8rpx }
.mini-student-card.state-MISSING { border-color: #b65b51 }
.mini-student-card.state-PENDING { border-color: #8995a5 }
.mini-student-card.state-FIRST_PASS { border-color: #40835a }
.mini-student-card.state-CORRECTION_REQUIRED { border-color: #bd8427 }
.mini-student-card.state-CORRECTION_PASSED { border-color: #477fbc }
.grade-student-info>text { display: block; font-size: 25rpx; color: #6f6258 }
.compact-grade-row {
  display: grid;
  grid-template-columns: auto 86rpx minmax(0,1fr);
  gap: 10rpx;
  align-items: center;
  padding: 12rpx 0;
  border-bottom: 1px solid #e4ddd3;
}
.compact-grade-row .grade-choice-buttons { margin: 0; flex-wrap: nowrap }
.compact-grade-row .grade-choice-buttons button { font-size: 23rpx; line-height: 2.4; padding: 0 10rpx }
.compact-grade-row .compact-score { width: 86rpx; height: 64rpx; margin: 0; padding: 0 8rpx; text-align: center }
.compact-tag { display: flex; align-items: center; gap: 8rpx; min-width: 0 }
.compact-tag input { height: 64rpx; margin: 0; padding: 0 12rpx; font-size: 24rpx }
.tag-history-arrow { flex-shrink: 0; margin: 0; padding: 0 12rpx; background: transparent; color: #2f5b9a; font-size: 24rpx; line-height: 2.4 }
.compact-note { display: block; font-size: 22rpx; color: #6f6258 }
.compact-grade-row .compact-score[disabled] { background: #f1ebe3; color: #9a9188 }
.history-round-toggle { margin: 12rpx 0; background: transparent; color: #2f5b9a; font-size: 24rpx; padding: 0 }
.question-prompt-toggle { margin: 0; background: transparent; color: #2f5b9a; font-size: 24rpx; padding: 0 8rpx; line-height: 2 }
.initial-feedback>button { margin: 12rpx 0 0 }
.mini-navigation { display: flex; flex-direction: row; align-items: center; gap: 18rpx; min-height: 64rpx; margin: 10rpx 0 24rpx }
.mini-navigation-context { flex: 1; min-width: 0; font-size: 24rpx; color: #637081; white-space: nowrap; overflow: hidden; text-overflow: ellipsis }
.grading-browser { margin: 0 }
`;
