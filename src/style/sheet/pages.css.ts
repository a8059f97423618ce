// Classes the pages use beyond the listed blocks: the listening tag cloud, the timeline card, the
// tag recovery block, the usage card, the question prompt of the grading form, and the pressed
// look of buttons without one of their own, and the export rows.
// The folded cloud shows two rows of chips; hidden chips keep their place but are not drawn.
export const pageExtras = /* css */ `
.listening-tag-cloud-viewport { max-height: 140px; overflow: hidden }
.listening-tag-cloud-viewport.listening-tag-cloud-expanded { max-height: none }
.listening-tag-cloud-measuring { max-height: none }
.listening-tag-cloud-item {
  display: flex;
  flex-direction: row;
  align-items: center;
  max-width: 100%;
  margin: 0;
  padding: 0 20px;
  font-size: 24px;
  line-height: 2.2;
  font-weight: 400;
  border-radius: 28px;
  background: #e9eff7;
  color: #2f5b9a;
  border: 1px solid #d9e4ee;
}
.listening-tag-cloud-item.selected { background: #2f5b9a; color: #fff; border-color: #2f5b9a }
.listening-tag-cloud-hover { background: #d9e4ee }
.listening-tag-cloud-item.selected.listening-tag-cloud-hover { background: #274d83 }
.listening-tag-cloud-hidden { visibility: hidden }
.listening-tag-cloud-label { flex-shrink: 1; min-width: 0; white-space: nowrap; overflow: hidden; text-overflow: ellipsis }
.listening-tag-cloud-count { flex-shrink: 0; opacity: .8 }
.listening-tag-cloud-toggle { margin: 16px 0 0; padding: 0; background: transparent; color: #2f5b9a; font-size: 24px; line-height: 2 }
.card.timeline-card { padding: 24px 28px 8px }
.timeline-kind-audio .timeline-dot { background: #6f6258 }
.listening-tag-recovery { margin: 12px 0; padding: 16px 20px; border-radius: 16px; background: #f8eae4 }
.card.account-usage { padding: 24px 28px }
.account-usage .progress-track { height: 12px; margin: 12px 0 }
.native-pressed { opacity: .8 }
.question-prompt { display: block; margin: 8rpx 0 12rpx; padding: 16rpx 20rpx; border-radius: 12rpx; background: #f6f2ec; font-size: 25rpx; white-space: pre-wrap }
.listening-row { color: #4a3a2f; font-weight: 400; text-align: left }
.listening-row-title { color: #4a3a2f }
.listening-recording-spacer { height: 250px }
.listening-recording-spacer.recording-spacer-error { height: 300px }
.listening-tags-compact .listening-tag-recovery { width: 100%; box-sizing: border-box; margin: 4px 0 0 }
.listening-recording-bar .recording-bar-stop.recording-bar-dismiss { background: transparent; padding: 0 8px }
.timeline-photo { overflow: hidden; margin: 8px 0 }
.timeline-photo .daily-mini-photo { width: 590px; height: 360px; border-radius: 16px }
.timeline-entry .small.secondary { align-self: flex-start }
.listening-recording-bar .recording-bar-wave { justify-content: space-between }
.listening-recording-bar .recording-bar-hint { color: #6b5d52 }
.capture-dock .capture-sync { margin: 0; padding: 0 24px; font-size: 24px; line-height: 2.4; background: #f8eae4; color: #9d4230 }
.timeline-photo .muted { display: block; padding: 150px 0; text-align: center }
.listening-new .section-title { display: block; font-size: 30px; font-weight: 600; margin-bottom: 16px }
.listening-detail .error button { margin: 12px 0 0 }
.export-card { margin-top: 24px }
.export-bar { display: flex; flex-direction: row; flex-wrap: wrap; gap: 16px; margin: 0 0 16px }
.export-row { display: flex; flex-direction: column; align-items: flex-start; gap: 8px; margin: 8px 0 }
.export-row button { margin: 0 }
.export-row .muted, .export-row .error { margin: 0; font-size: 24px }
.export-period { display: flex; flex-direction: column; align-items: flex-start; gap: 8px; margin: 8px 0 }
.export-period > button { margin: 0 }
.export-period-choice { align-self: stretch; display: flex; flex-direction: column; gap: 8px; padding: 16px 20px; border: 1px solid #ddd6cd; border-radius: 12px; background: #fbf8f4 }
.export-period-bounds { display: flex; flex-direction: row; gap: 16px }
.export-period-bound { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 4px }
.export-period-title { font-size: 24px; color: #6b5d52 }
.export-period-picker { margin: 0; padding: 14px 16px; font-size: 26px; white-space: nowrap }
.export-period-choice > .muted, .export-period-choice > .error { margin: 0; font-size: 24px }
`;
