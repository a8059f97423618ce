// The capture dock with its tools and reactions, the note composer, and reactions on the timeline.
export const capture = /* css */ `
.listening-bottom-tools {
  position: fixed;
  left: 16px;
  right: 16px;
  bottom: 0;
  z-index: 60;
  padding-bottom: calc(16px + env(safe-area-inset-bottom));
}
.capture-dock {
  display: flex;
  flex-direction: column;
  gap: 12px;
  padding: 16px 20px;
  background: #fffefb;
  border: 1px solid #e4ddd3;
  border-radius: 24px;
  box-shadow: 0 4px 24px rgba(74,58,47,.12);
}
.listening-icon { width: 44px; height: 44px }
.capture-dock .capture-sync { font-size: 22px; color: #6f6258; text-align: center }
.capture-dock-actions { display: flex; align-items: center; justify-content: space-between; gap: 12px }
.capture-dock .capture-tool {
  flex: 1;
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 4px;
  margin: 0;
  padding: 12px 0;
  border-radius: 16px;
  background: #e9eff7;
  color: #2f5b9a;
  font-size: 22px;
  line-height: 1.4;
}
.capture-dock .capture-tool[disabled] { background: #f1ebe3 !important; color: #9a9188 !important }
.capture-dock .capture-tool-unavailable[disabled] { opacity: .5 }
.capture-dock .capture-tool-hover { opacity: .65 }
.capture-dock .capture-tool-selected { background: #2f5b9a; color: #fff }
.capture-dock .capture-tool-recording { background: #a5392a; color: #fff }
.capture-dock .capture-tool-paused { background: #f8eae4; color: #a5392a }
.capture-reactions { display: flex; gap: 12px }
.capture-dock .capture-reaction {
  flex: 1;
  display: flex;
  align-items: center;
  justify-content: center;
  gap: 8px;
  margin: 0;
  padding: 0 12px;
  border-radius: 16px;
  font-size: 24px;
  line-height: 2.6;
}
.capture-reaction .listening-icon { width: 36px; height: 36px }
.reaction-question {}
.reaction-like {}
.reaction-disagree {}
.reaction-question { background: var(--reaction-background); color: var(--reaction-color) }
.reaction-like { background: var(--reaction-background); color: var(--reaction-color) }
.reaction-disagree { background: var(--reaction-background); color: var(--reaction-color) }
.capture-dock .capture-reaction[disabled] { background: var(--reaction-background) !important; color: var(--reaction-color) !important; opacity: .5 }
.capture-dock-state { font-size: 22px; color: #6f6258; text-align: center }
.capture-dock-feedback { display: block; font-size: 22px; color: #287461; text-align: center }
.capture-dock-feedback.failed { color: #9d4230 }
.capture-note-overlay {
  position: fixed;
  inset: 0;
  z-index: 90;
  display: flex;
  flex-direction: column;
  justify-content: flex-end;
  background: rgba(40,30,20,.55);
}
.capture-note-sheet {
  background: #fffefb;
  border-radius: 28px 28px 0 0;
  padding: 28px;
  padding-bottom: calc(28px + env(safe-area-inset-bottom));
}
.capture-note-heading { display: flex; align-items: center; justify-content: space-between; gap: 16px }
.capture-note-heading .title { margin: 0; flex: 1; min-width: 0 }
.capture-note-heading button { margin: 0; flex-shrink: 0 }
.capture-note-sheet textarea { height: 280px; margin: 20px 0 12px }
.capture-note-sheet .muted { margin: 0 0 12px; text-align: right }
.capture-note-sheet>button { width: 100%; margin: 8px 0 0 }
.capture-session-info { display: block; font-size: 24px; color: #6f6258; margin: 12px 0 }
.capture-session-ended { display: block; font-size: 25px; color: #6f6258; text-align: center; padding: 20px; border-radius: 16px; background: #f1ebe3 }
.timeline-reaction { display: flex; align-items: center; align-self: flex-start; gap: 8px; padding: 4px 16px; border-radius: 20px; font-size: 24px; color: var(--reaction-color) }
.timeline-reaction .listening-icon { width: 36px; height: 36px }
.timeline-kind-reaction .timeline-dot { background: var(--reaction-color) }
`;
