// The listening list: rows, tag chips, the tag cloud card and the recording panel.
export const listeningList = /* css */ `
.listening-create { width: 100%; margin: 0 0 24px }
.listening-list-label { display: block; font-size: 25px; color: #6f6258; margin: 28px 0 12px }
.listening-row {
  display: flex;
  align-items: center;
  gap: 20px;
  padding: 24px 28px;
  margin: 16px 0;
  background: #fffefb;
  border: 1px solid #e4ddd3;
  border-radius: 20px;
}
.listening-row-content { flex: 1; min-width: 0 }
.listening-row-title { display: block; font-size: 29px; font-weight: 600; line-height: 1.45; word-break: break-all }
.listening-row .muted { margin: 4px 0 0; font-size: 24px }
.listening-row-arrow { flex-shrink: 0; color: #6f6258; font-size: 32px }
.listening-detail-title .title { font-size: 36px; line-height: 1.4; margin-bottom: 8px }
.listening-tags { display: flex; flex-wrap: wrap; gap: 12px; margin: 16px 0 0 }
.listening-tags .listening-tag-chip {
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
.listening-tags .listening-tag-chip.selected { background: #2f5b9a; color: #fff; border-color: #2f5b9a }
.listening-row-tags { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 12px }
.listening-row-tags>text {
  padding: 2px 14px;
  border-radius: 16px;
  background: #e9eff7;
  color: #2f5b9a;
  font-size: 22px;
}
.listening-tags-card .muted { margin: 0 0 8px }
.card.listening-tag-cloud { padding: 24px 28px }
.listening-tag-cloud .listening-tags { margin: 0 }
.recording-panel {
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 16px;
  padding: 32px 28px;
  margin: 24px 0;
  background: #fffefb;
  border: 1px solid #e4ddd3;
  border-radius: 20px;
}
.recording-wave { display: flex; align-items: center; justify-content: center; gap: 8px; height: 64px }
.recording-wave-bar { width: 8px; height: 40px; border-radius: 4px; background: #a5392a }
.recording-paused .recording-wave-bar { height: 12px; opacity: .45 }
.recording-panel .recording { font-size: 40px; font-variant-numeric: tabular-nums }
.recording-panel .muted { margin: 0; text-align: center }
`;
