// Daily records: month calendar, record cards and their type badges, photos, the record form,
// batch review warnings.
export const daily = /* css */ `
.daily-mini-toolbar { display: flex; align-items: center; gap: 12px; margin: 0 0 20px }
.daily-mini-toolbar .select { flex: 1; min-width: 0; margin: 0 }
.daily-mini-toolbar button { flex-shrink: 0; margin: 0 }
.daily-mini-month { display: flex; align-items: center; justify-content: space-between; gap: 12px; margin-bottom: 16px }
.daily-mini-month-title { font-size: 31px; font-weight: 600 }
.daily-mini-month button { margin: 0; padding: 0 20px; background: #e9eff7; color: #2f5b9a }
.daily-mini-calendar { background: #fffefb; border: 1px solid #e4ddd3; border-radius: 20px; padding: 20px 16px; margin: 0 0 24px }
.daily-mini-weekdays { display: grid; grid-template-columns: repeat(7,minmax(0,1fr)); margin-bottom: 8px }
.daily-mini-weekday { font-size: 22px; color: #6f6258; text-align: center }
.daily-mini-days { display: grid; grid-template-columns: repeat(7,minmax(0,1fr)); row-gap: 8px }
.daily-mini-day {
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  height: 76px;
  margin: 0;
  padding: 0;
  border-radius: 16px;
  background: transparent;
  color: #4a3a2f;
  font-size: 26px;
  line-height: 1.4;
  font-weight: 400;
}
.daily-mini-day.outside { color: #c4bab0 }
.daily-mini-day.today { color: #2f5b9a; font-weight: 600 }
.daily-mini-day.selected { background: #2f5b9a; color: #fff }
.daily-mini-day-dots { display: flex; gap: 4px; height: 8px; margin-top: 2px }
.daily-mini-dot { width: 8px; height: 8px; border-radius: 4px; background: #6f6258 }
.daily-mini-list { margin: 0 }
.daily-mini-list-heading { display: flex; align-items: center; justify-content: space-between; gap: 12px; margin: 8px 0 }
.daily-mini-record { display: flex; flex-direction: column; gap: 8px; margin: 0 }
.daily-mini-record-heading { display: flex; align-items: center; gap: 12px }
.daily-mini-record-student { flex: 1; min-width: 0; font-size: 28px; font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis }
.daily-mini-record-time { flex-shrink: 0; font-size: 24px; color: #2f5b9a }
.daily-mini-record-text { display: block; font-size: 27px; white-space: pre-wrap; word-break: break-all }
.daily-mini-type { flex-shrink: 0; padding: 2px 14px; border-radius: 14px; font-size: 22px; background: #f1ebe3; color: #6d5a4b }
.daily-leave { background: #e9eff7; color: #2f5b9a }
.daily-discipline { background: #f8eae4; color: #9d4230 }
.daily-praise { background: #e6f1ec; color: #287461 }
.daily-other { background: #f1ebe3; color: #6d5a4b }
.daily-dot-leave { width: 8px; height: 8px; border-radius: 4px; background: #2f5b9a }
.daily-dot-discipline { width: 8px; height: 8px; border-radius: 4px; background: #9d4230 }
.daily-dot-praise { width: 8px; height: 8px; border-radius: 4px; background: #287461 }
.daily-dot-other { width: 8px; height: 8px; border-radius: 4px; background: #6f6258 }
.daily-mini-photos { display: flex; flex-wrap: wrap; gap: 12px; margin-top: 4px }
.daily-mini-photo { width: 150px; height: 150px; border-radius: 12px; background: #e8e4de }
.daily-mini-photo-add {
  display: flex;
  align-items: center;
  justify-content: center;
  width: 150px;
  height: 150px;
  margin: 0;
  padding: 0;
  border-radius: 12px;
  border: 1px dashed #d9e4ee;
  background: #fffefb;
  color: #2f5b9a;
  font-size: 44px;
}
.daily-mini-form { margin: 0 }
.daily-mini-field { margin: 24px 0 }
.daily-mini-label { display: block; font-size: 25px; color: #6f6258; margin-bottom: 8px }
.daily-mini-chips { display: flex; flex-wrap: wrap; gap: 12px }
.daily-mini-chip { margin: 0; padding: 0 24px; font-size: 25px; line-height: 2.4; font-weight: 400; background: #e9eff7; color: #2f5b9a }
.daily-mini-chip.selected { background: #2f5b9a; color: #fff }
.daily-mini-times { display: flex; gap: 16px }
.daily-mini-times .select { flex: 1; min-width: 0 }
.daily-mini-history { margin-top: 8px; padding-top: 16px; border-top: 1px solid #e4ddd3 }
.daily-mini-history-item { display: block; font-size: 24px; color: #6f6258; margin: 8px 0 }
.daily-mini-batch-row { margin: 16px 0 }
.daily-mini-warning { display: block; font-size: 24px; color: #9d4230; background: #f8eae4; border-radius: 12px; padding: 12px 16px; margin: 12px 0 }
.daily-mini-empty { display: block; text-align: center; padding: 32px 16px; font-size: 25px; color: #6f6258 }
.daily-mini-voice { display: flex; flex-direction: column; gap: 12px }
.daily-mini-voice-status { font-size: 24px; color: #6f6258 }
.daily-mini-voice-recording { color: #a5392a; font-weight: 600 }
.daily-mini-list-page .daily-mini-toolbar { flex-direction: column; align-items: stretch; gap: 16px }
.daily-mini-filters { display: flex; gap: 16px; min-width: 0 }
.daily-mini-filters .daily-mini-picker { flex: 1; min-width: 0; margin: 0; padding: 16px 20px }
.daily-mini-picker-text { font-size: 26px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis }
.daily-mini-list-page .daily-mini-new { margin: 0 }
.daily-mini-views { margin: 20px 0 16px }
.daily-mini-month .daily-mini-step { width: 84px; padding: 0; font-size: 36px; line-height: 2.2 }
.daily-mini-month .daily-mini-today { padding: 0 24px; line-height: 2.2; font-size: 26px }
.daily-mini-date-picker { flex: 1; min-width: 0; display: flex; align-items: center; justify-content: center }
.daily-mini-summary { padding: 20px }
.daily-mini-counts { display: flex; gap: 10px }
.daily-mini-count {
  flex: 1;
  min-width: 0;
  margin: 0;
  padding: 10px 0;
  display: flex;
  flex-direction: column;
  align-items: center;
  border-radius: 16px;
  background: #f6f1ea;
  color: #4a3a2f;
  line-height: 1.4;
  font-weight: 400;
}
.daily-mini-count.selected { background: #2f5b9a; color: #fff }
.daily-mini-count-label { font-size: 22px }
.daily-mini-count-value { font-size: 32px; font-weight: 600 }
.daily-mini-summary .daily-mini-day-dots { gap: 6px; height: 10px }
.daily-mini-summary .daily-mini-day-dots view { width: 10px; height: 10px; min-width: 10px; max-width: 10px; border-radius: 5px; flex: 0 0 10px }
.daily-mini-summary .daily-mini-calendar { margin: 20px 0 0; padding: 16px 4px; border: none }
.daily-mini-day-blank { height: 76px }
.daily-mini-day { position: relative }
.daily-mini-day-name { position: absolute; top: 0; left: 0; width: 1px; height: 1px; overflow: hidden; opacity: 0 }
.daily-mini-day-head { display: flex; align-items: center; gap: 2px }
.daily-mini-day-number { font-size: 26px }
.daily-mini-day-today { font-size: 18px; color: #a5392a; font-weight: 600 }
.daily-mini-day.selected .daily-mini-day-today { color: #fff }
.daily-mini-day-total { font-size: 18px; line-height: 1.2; color: #6f6258 }
.daily-mini-day.selected .daily-mini-day-total { color: #fff }
.daily-mini-alerts .daily-mini-alert { display: block; font-size: 26px; color: #9d4230; margin: 8px 0 }
.daily-mini-record .muted { margin: 0 }
.daily-mini-record-photo { display: flex; flex-direction: column; gap: 4px; width: 150px }
.daily-mini-editor .card .section-title { margin-bottom: 12px }
.daily-mini-voice button { margin: 8px 0 }
.daily-mini-voice textarea { margin: 8px 0 }
.daily-mini-photo-item { display: flex; flex-direction: column; gap: 8px; margin: 20px 0 }
.daily-mini-photo-item input { margin: 0 }
.daily-mini-photo-item button { margin: 0; align-self: flex-start }
.daily-mini-history-entry { margin: 12px 0; padding-bottom: 12px; border-bottom: 1px solid #e4ddd3 }
.daily-mini-history-card .daily-mini-history { border-top: none; padding-top: 0 }
.daily-mini-deleted { background: #f8eae4; border-color: #e9c9bd; color: #9d4230 }
.daily-mini-tick { display: flex; flex-direction: row; align-items: center; gap: 12px; margin: 12px 0 }
.daily-mini-tick-label { font-size: 26px }
.daily-mini-batch-row textarea { height: 160px; min-height: 120px }
.daily-swipe-card .daily-swipe-delete { flex-direction: column; gap: 4px }
.daily-swipe-delete-label { color: #fff; font-size: 24px; line-height: 1.3 }
.daily-mini-extraction { margin: 12px 0; padding: 16px; border-radius: 16px; background: #f6f1ea }
`;
