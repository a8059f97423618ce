// The audio import sheet and the listening camera panel.
export const importCamera = /* css */ `
.audio-import-overlay {
  position: fixed;
  inset: 0;
  z-index: 210;
  display: flex;
  flex-direction: column;
  justify-content: flex-end;
  background: rgba(40,30,20,.55);
}
.audio-import-sheet {
  max-height: 88vh;
  background: #fffefb;
  border-radius: 28px 28px 0 0;
  padding: 32px 28px;
  padding-bottom: calc(32px + env(safe-area-inset-bottom));
}
.audio-import-content { flex-shrink: 1; min-height: 0 }
.audio-import-sheet .title { margin: 0 0 16px; font-size: 34px }
.audio-import-help { display: block; font-size: 25px; color: #6f6258; margin: 8px 0 }
.audio-import-label { display: block; font-size: 25px; font-weight: 600; margin: 20px 0 8px }
.audio-import-alignment { display: block; padding: 16px 20px; border-radius: 12px; background: #e9eff7; color: #2f5b9a }
.audio-import-help { line-height: 1.6 }
.audio-import-label { color: #4a3a2f }
.audio-import-alignment { font-size: 25px; margin: 12px 0 }
.audio-import-sheet input { margin: 8px 0 }
.audio-import-confirm { display: flex; align-items: flex-start; gap: 12px; margin: 20px 0; font-size: 25px }
.audio-import-actions { display: flex; gap: 16px; margin-top: 24px }
.audio-import-actions button { flex: 1; margin: 0 }
.audio-import-confirm input[type=checkbox] { width: 40px; height: 40px; margin: 0 }
.listening-camera-panel {
  position: fixed;
  inset: 0;
  z-index: 130;
  display: flex;
  flex-direction: column;
  background: #1e1812;
  color: #f6eee6;
  padding-bottom: env(safe-area-inset-bottom);
}
.listening-camera-header { display: flex; align-items: center; justify-content: space-between; gap: 16px; padding: 24px 28px }
.listening-camera-header>view { flex: 1; min-width: 0 }
.listening-camera-title { display: block; font-size: 31px; font-weight: 600; color: #f6eee6 }
.listening-camera-subtitle { display: block; font-size: 24px; color: #b7aa9e }
.listening-camera-panel button { margin: 0; background: rgba(255,255,255,.14); color: #fff }
.listening-camera-panel button::after { border: none }
.listening-camera-panel button[disabled] { opacity: .5 }
.listening-camera-panel .listening-camera-close { flex-shrink: 0; padding: 0 20px }
.listening-camera-view { position: relative; flex: 1; min-height: 0; overflow: hidden; background: #000 }
.listening-camera-image { width: 100%; height: 100% }
.listening-camera-native { width: 100%; height: 100% }
.listening-camera-native { position: absolute; top: 0; left: 0 }
.listening-camera-zoom-status { position: absolute; top: 20px; left: 0; right: 0; display: flex; justify-content: center }
.listening-camera-current-zoom { padding: 4px 16px; border-radius: 20px; background: rgba(0,0,0,.45); color: #fff; font-size: 24px }
.listening-camera-focus-hint { display: block; text-align: center; font-size: 22px; color: #b7aa9e; padding: 8px 28px }
.listening-camera-zoom { display: flex; justify-content: center; gap: 12px; padding: 16px 28px }
.listening-camera-zoom button { padding: 0 20px; font-size: 24px; line-height: 2.4; border-radius: 28px }
.listening-camera-zoom button.listening-camera-zoom-step { min-width: 88px }
.listening-camera-zoom button.selected { background: #fff; color: #1e1812 }
.listening-camera-panel .listening-camera-system { background: transparent; color: #b7aa9e; font-size: 24px }
.listening-camera-panel .listening-camera-retry { background: #2f5b9a }
.listening-camera-edit-actions { display: flex; gap: 16px; padding: 0 28px 16px }
.listening-camera-actions { display: flex; align-items: center; gap: 16px; padding: 16px 28px 28px }
.listening-camera-actions button { flex: 1 }
.listening-camera-actions .listening-camera-primary { background: #2f5b9a; color: #fff; font-weight: 600 }
.listening-camera-actions .listening-camera-secondary { background: rgba(255,255,255,.14); color: #fff }
.listening-camera-error { display: block; font-size: 24px; color: #f0b4a6; padding: 8px 28px }
.listening-camera-notice { display: block; font-size: 24px; color: #b7aa9e; padding: 8px 28px }
.listening-camera-error { text-align: center }
.listening-camera-notice { text-align: center }
`;
