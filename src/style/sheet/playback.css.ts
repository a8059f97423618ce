// The playback bar: clock, track with coverage, segment breaks, markers and controls.
export const playback = /* css */ `
.listening-playback-bar {
  position: fixed;
  left: 0;
  right: 0;
  bottom: 0;
  z-index: 40;
  background: #fffefb;
  border-top: 1px solid #e4ddd3;
  padding: 20px 28px;
  padding-bottom: calc(20px + env(safe-area-inset-bottom));
}
.playback-heading { display: flex; align-items: center; justify-content: space-between; gap: 16px }
.playback-clock { font-size: 28px; color: #2f5b9a; font-weight: 600 }
.playback-controls { display: flex; align-items: center; gap: 16px; margin-top: 16px }
.playback-title { flex: 1; min-width: 0; font-size: 28px; font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis }
.playback-legend { display: flex; flex-wrap: wrap; gap: 16px; font-size: 22px; color: #6f6258; margin-top: 8px }
.playback-clock { font-variant-numeric: tabular-nums; flex-shrink: 0 }
.playback-track {
  position: relative;
  height: 48px;
  margin: 16px 0 8px;
  border-radius: 8px;
  background: #d9e4ee;
  overflow: hidden;
}
.playback-scale { display: flex; justify-content: space-between; font-size: 20px; color: #6f6258 }
.playback-coverage { position: absolute; top: 0; bottom: 0; left: 0; background: #e9eff7 }
.playback-audio-range { position: absolute; top: 16px; height: 16px; border-radius: 8px; background: #2f5b9a; opacity: .35 }
.playback-segment-break { position: absolute; top: 0; bottom: 0; width: 2px; background: #fffefb }
.timeline-break { display: flex; align-items: center; gap: 12px; margin: 16px 0 16px 12px; padding-left: 32px }
.timeline-break::before { content: ""; flex: 1; border-top: 1px dashed #d8cfc4 }
.timeline-break::after { content: ""; flex: 1; border-top: 1px dashed #d8cfc4 }
.timeline-break-label { font-size: 22px; color: #6f6258 }
.playback-head { position: absolute; top: 0; bottom: 0; width: 4px; margin-left: -2px; background: #2f5b9a }
.playback-marker {
  position: absolute;
  top: 0;
  width: 32px;
  height: 48px;
  margin: 0 0 0 -16px;
  padding: 0;
  background: transparent;
  line-height: 1;
  display: flex;
  align-items: center;
  justify-content: center;
}
.playback-marker[disabled] { background: transparent !important }
.marker-note { color: #287461 }
.marker-photo { color: #2f5b9a }
.marker-like { color: #2f5b9a }
.marker-question { color: #2f5b9a }
.marker-disagree { color: #2f5b9a }
.playback-marker-dot { width: 12px; height: 12px; border-radius: 6px; background: #6f6258; border: 2px solid #fffefb }
.marker-note .playback-marker-dot { background: #287461 }
.marker-photo .playback-marker-dot { background: #2f5b9a }
.marker-like .playback-marker-dot { background: var(--reaction-color) }
.marker-question .playback-marker-dot { background: var(--reaction-color) }
.marker-disagree .playback-marker-dot { background: var(--reaction-color) }
.playback-marker[disabled] .playback-marker-dot { background: #9a9188; opacity: .6 }
.playback-slider { margin: 8px 0 }
.playback-controls button { margin: 0; flex-shrink: 0 }
.playback-controls .muted { margin: 0; flex: 1; min-width: 0 }
.playback-error { display: block; font-size: 24px; color: #9d4230; margin-top: 8px }
.recording-lock-warning {
  display: block;
  font-size: 24px;
  color: #9d4230;
  background: #f8eae4;
  border-radius: 12px;
  padding: 12px 20px;
  margin: 16px 0;
}
`;
