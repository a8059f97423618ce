// The lesson timeline: entries, kinds, sync status, notes, photos, and the capture dialogs around it.
export const timeline = /* css */ `
.timeline-heading { display: flex; align-items: center; justify-content: space-between; gap: 16px; margin: 32px 0 16px }
.timeline-heading .title { margin: 0; flex: 1; min-width: 0 }
.timeline-heading button { margin: 0; flex-shrink: 0 }
.timeline-entry {
  position: relative;
  padding: 16px 0 24px 32px;
  margin-left: 12px;
  border-left: 2px solid #e4ddd3;
}
.timeline-dot {
  position: absolute;
  left: -11px;
  top: 24px;
  width: 20px;
  height: 20px;
  border-radius: 10px;
  background: #6f6258;
  border: 3px solid #f6eee6;
}
.timeline-entry-heading { display: flex; flex-wrap: wrap; align-items: center; gap: 12px; margin-bottom: 8px }
.timeline-entry .time { font-size: 26px; font-weight: 600 }
.timeline-kind { font-size: 24px; color: #6f6258 }
.timeline-status { font-size: 22px; color: #6f6258; padding: 0 12px; border-radius: 12px; background: #f1ebe3 }
.timeline-status.pending { color: #9d4230; background: #f8eae4 }
.timeline-note {
  display: block;
  white-space: pre-wrap;
  word-break: break-all;
  font-size: 28px;
  background: #fffefb;
  border: 1px solid #e4ddd3;
  border-radius: 16px;
  padding: 16px 20px;
}
.timeline-photo { width: 100%; height: 360px; border-radius: 16px; background: #e8e4de }
.timeline-photo-placeholder {
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  gap: 12px;
  height: 240px;
  border-radius: 16px;
  border: 1px dashed #d8cfc4;
  background: #fffefb;
}
.timeline-photo-placeholder .muted { margin: 0; text-align: center }
.timeline-entry .timeline-photo-placeholder button { margin: 0 }
.timeline-entry button { margin: 12px 0 0; font-size: 24px; line-height: 2.4; padding: 0 20px }
.capture-camera-panel {
  position: fixed;
  inset: 0;
  z-index: 100;
  display: flex;
  flex-direction: column;
  background: #1e1812;
}
.capture-camera { flex: 1; width: 100% }
.photo-preview {
  position: fixed;
  inset: 0;
  z-index: 110;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  gap: 24px;
  padding: 28px;
  background: rgba(20,15,10,.92);
}
.photo-preview image { width: 100%; height: 70vh }
.photo-preview button { min-width: 240px; margin: 0 }
.listening-detail-content { padding-bottom: calc(240px + env(safe-area-inset-bottom)) }
.timeline-kind { font-weight: 500 }
.timeline-tag { font-size: 22px; padding: 0 12px; border-radius: 12px; background: #e9eff7; color: #2f5b9a }
.tag-note { background: #e6f1ec; color: #287461 }
.tag-photo { background: #e9eff7; color: #2f5b9a }
.tag-audio { background: #f1ebe3; color: #6d5a4b }
.timeline-kind-note .timeline-dot { background: #287461 }
.timeline-kind-photo .timeline-dot { background: #2f5b9a }
.timeline-audio-duration { font-size: 24px; color: #6f6258 }
.timeline-selected { border-left-color: #2f5b9a }
.timeline-entry .timeline-jump { margin: 0 0 0 auto; background: transparent; color: #2f5b9a; padding: 0 8px; font-size: 24px; line-height: 2 }
.timeline-entry .timeline-jump[disabled] { background: transparent !important; color: #9a9188 !important }
`;
