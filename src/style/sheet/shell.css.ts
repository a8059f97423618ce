// General blocks, the privacy overlay and the shell's top bar with its teaching-space selector.
export const shell = /* css */ `
page {}
.title { font-size: 31px; font-weight: 600; display: block; margin-bottom: 16px }
.question {
  background: #fffefb;
  border: 1px solid #e4ddd3;
  border-radius: 20px;
  padding: 24px 28px;
  margin: 20px 0;
}
.entry { padding: 20px 0; border-bottom: 1px solid #e4ddd3 }
.actions { display: flex; flex-wrap: wrap; align-items: center; gap: 16px; margin: 20px 0 }
.actions button { flex: 1; margin: 0 }
.time { color: #2f5b9a; font-size: 24px; font-variant-numeric: tabular-nums }
.recording { color: #a5392a; font-weight: 600 }
checkbox { margin-right: 12px; transform: scale(.85) }
.privacy-overlay {
  position: fixed;
  inset: 0;
  z-index: 1000;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  background: rgba(40,30,20,.55);
  padding: 28px;
}
.privacy-overlay .card { width: 100%; max-height: 80vh; margin: 0; overflow-y: auto }
.mini-topbar {
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 20px;
  margin: 8px 0 32px;
  min-width: 0;
}
.mini-topbar .kelva-mini-brand { margin: 0; flex-shrink: 0 }
.space-selector { min-width: 0; max-width: 320px }
.space-selector-value {
  display: flex;
  align-items: center;
  gap: 12px;
  padding: 10px 18px;
  background: #fffefb;
  border: 1px solid #e4ddd3;
  border-radius: 18px;
  font-size: 25px;
  color: #2f5b9a;
}
.space-selector-value>text:first-child { overflow: hidden; text-overflow: ellipsis; white-space: nowrap }
.space-chevron { flex-shrink: 0 }
`;
