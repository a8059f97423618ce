// The family report page opened by parents, and its score chart. The chart's pieces are placed by
// the page in layout units; the sheet gives them colour and shape only.
export const family = /* css */ `
.family-page { padding: 28px 28px 56px; padding-bottom: calc(56px + env(safe-area-inset-bottom)) }
.family-brand { display: flex; align-items: center; gap: 16px; margin: 8px 0 28px; font-size: 28px; color: #6f6258 }
.family-heading { margin: 0 0 24px }
.family-title { display: block; font-size: 40px; line-height: 1.35; font-weight: 600 }
.family-muted { display: block; font-size: 25px; color: #6f6258; margin: 8px 0 }
.family-range { margin: 0 0 16px }
.family-range-trigger { display: flex; align-items: center; justify-content: space-between; margin: 0; background: #fffefb; color: #2f5b9a; border: 1px solid #e4ddd3 }
.family-date-mask { position: fixed; inset: 0; z-index: 300; display: flex; flex-direction: column; justify-content: flex-end; background: rgba(40,30,20,.55) }
.family-date-dialog { background: #fffefb; border-radius: 28px 28px 0 0; padding: 28px; padding-bottom: calc(28px + env(safe-area-inset-bottom)) }
.family-section-title { display: block; font-size: 31px; font-weight: 600; margin: 0 0 16px }
.family-dates { display: flex; flex-wrap: wrap; gap: 12px; margin: 0 0 16px }
.family-dates button { margin: 0; padding: 0 20px; font-size: 25px; background: #e9eff7; color: #2f5b9a }
.family-dates button.active { background: #2f5b9a; color: #fff }
.family-picker { margin: 12px 0 }
.family-error { display: block; font-size: 25px; color: #9d4230; margin: 12px 0 }
.family-date-actions { display: flex; gap: 16px; margin-top: 20px }
.family-date-actions button { flex: 1; margin: 0 }
.family-card { background: #fffefb; border: 1px solid #e4ddd3; border-radius: 20px; padding: 28px; margin: 24px 0 }
.family-footer { display: block; text-align: center; font-size: 24px; color: #6f6258; margin: 40px 0 16px }
.family-subject-heading { display: flex; align-items: baseline; justify-content: space-between; gap: 12px; margin: 40px 0 0; font-size: 31px; font-weight: 600 }
.family-messages { margin: 0 }
.family-record { padding: 16px 0; border-bottom: 1px solid #e4ddd3 }
.family-record .time { display: block; margin-bottom: 4px }
.family-paragraph { display: block; font-size: 27px; white-space: pre-wrap; word-break: break-all }
.family-hint { display: flex; flex-direction: row; flex-wrap: wrap; align-items: center }
.family-hint .family-paragraph { display: inline }
.family-link { margin: 0; padding: 0; background: transparent; border: 0; color: #2f5b9a; font-size: 27px; text-decoration: underline }
.family-note { display: block; font-size: 22px; color: #6f6258; margin-top: 16px }
.family-topic { padding: 16px 0; border-bottom: 1px solid #e4ddd3 }
.family-topic-heading { display: flex; justify-content: space-between; gap: 12px; font-size: 26px }
.family-progress { display: flex; flex-direction: row; height: 14px; margin: 12px 0 8px; border-radius: 7px; background: #d9e4ee; overflow: hidden }
.family-progress.is-regressed { flex-direction: column; height: 28px; background: transparent; gap: 4px }
.family-topic-first { height: 100%; background: #2f5b9a }
.family-topic-recovered { height: 100%; background: #8fb0d8 }
.family-progress.is-regressed .family-topic-first { height: 12px; border-radius: 6px }
.family-progress.is-regressed .family-topic-recovered { height: 12px; border-radius: 6px }
.family-legend { display: flex; flex-wrap: wrap; gap: 20px; margin: 12px 0 20px; font-size: 22px; color: #6f6258 }
.family-key { display: flex; align-items: center; gap: 8px }
.family-key.first { color: #2f5b9a }
.family-key.recovered { color: #5b87c0 }
.family-key.total { color: #4a3a2f }
.family-chart-scroll { margin: 0 -28px; padding: 0 28px }
.family-chart { position: relative }
.family-grid { position: absolute; height: 1px; background: #e4ddd3 }
.family-axis { position: absolute; left: 0; width: 56px; font-size: 20px; color: #6f6258; text-align: right }
.family-trend { position: absolute; height: 2px; background: #4a3a2f; transform-origin: 0 0 }
.family-bar { position: absolute; width: 34px; border-radius: 4px 4px 0 0 }
.family-bar.first { background: #2f5b9a }
.family-bar.recovered { background: #8fb0d8 }
.family-dot { position: absolute; width: 10px; height: 10px; border-radius: 5px; background: #4a3a2f }
.family-chart-value { position: absolute; font-size: 22px; font-weight: 600; color: #4a3a2f }
.family-chart-status { position: absolute; font-size: 22px; color: #9d4230 }
.family-chart-label { position: absolute; font-size: 20px; color: #6f6258; text-align: center }
.family-chart-name { display: block; font-size: 20px; color: #4a3a2f; white-space: nowrap; overflow: hidden; text-overflow: ellipsis }
.family-detail-toggle { margin: 20px 0 0; background: transparent; color: #2f5b9a; padding: 0; font-size: 25px }
.family-score-detail { padding: 16px 0; border-bottom: 1px solid #e4ddd3 }
.family-item-title { display: block; font-size: 26px; font-weight: 600 }
.family-score-values { display: flex; flex-wrap: wrap; gap: 16px; font-size: 24px; color: #2f5b9a }
.family-key-swatch { width: 20px; height: 20px; border-radius: 4px }
.family-key.first .family-key-swatch { background: #2f5b9a }
.family-key.recovered .family-key-swatch { background: #8fb0d8 }
.family-key.total .family-key-swatch { width: 12px; height: 12px; border-radius: 6px; background: #4a3a2f }
.family-chart-value { text-align: center }
.family-chart-status { text-align: center }
.family-chart-date { display: block; flex-direction: column; font-size: 20px; color: #6f6258; text-align: center }
.family-chart-hint { display: block; flex-direction: column; font-size: 22px; color: #6f6258; text-align: center; margin-top: 8px }
.family-chart-label .family-chart-name { flex-direction: column; text-align: center }
.family-footer { flex-direction: column }
.family-chart-scroll { padding-top: 24px }
.family-topic-rates { display: flex; gap: 16px; color: #2f5b9a }
.family-record:last-child { border-bottom: 0; padding-bottom: 0 }
.family-topic:last-child { border-bottom: 0; padding-bottom: 0 }
.family-picker-value { display: block; padding: 16px 24px; border: 1px solid #e4ddd3; border-radius: 12px; background: #fffefb; color: #2f5b9a; font-size: 28px }
.family-date-actions .family-date-cancel { background: #e9eff7; color: #2f5b9a }
.family-teacher { font-size: 25px; font-weight: 400; color: #6f6258 }
`;
