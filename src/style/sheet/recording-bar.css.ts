// The top playback bar and the recording bar of the listening detail page.
export const recordingBar = /* css */ `
.listening-playback-bar.listening-top-playback {
  top: 16px;
  bottom: auto;
  left: 16px;
  right: 16px;
  z-index: 70;
  border: 1px solid #e4ddd3;
  border-radius: 24px;
  padding: 16px 20px;
}
.listening-top-playback .playback-heading { gap: 12px }
.listening-top-playback .playback-heading>button { margin: 0; flex-shrink: 0 }
.playback-time { font-size: 24px; color: #2f5b9a; font-variant-numeric: tabular-nums }
.listening-top-playback .playback-control {
  display: flex;
  align-items: center;
  justify-content: center;
  width: 72px;
  height: 72px;
  margin: 0;
  padding: 0;
  border-radius: 36px;
  background: #e9eff7;
  color: #2f5b9a;
}
.listening-top-playback .playback-stop { background: #f1ebe3; color: #4a3a2f }
.listening-top-playback .playback-close { background: transparent; color: #6f6258 }
.listening-top-playback .playback-control[disabled] { opacity: .6 }
.playback-control .listening-icon { width: 36px; height: 36px }
.listening-top-playback .playback-track { height: 32px; margin: 12px 0 4px }
.listening-top-playback .playback-coverage { background: #d9e4ee }
.playback-hint { display: block; font-size: 22px; color: #6f6258; margin-top: 4px }
.recording-bar-wave { display: flex; align-items: center; gap: 6px; height: 40px; flex-shrink: 0 }
.recording-bar-wave-line { width: 6px; min-height: 5px; height: 32px; border-radius: 4px; background: #ae6651 }
.recording-wave-idle .recording-bar-wave-line { height: 6px !important; opacity: .45 }
.recording-bar-wave-line { animation: none }
.listening-recording-spacer { height: 200px }
.listening-recording-spacer.recording-spacer-error { height: 250px }
.listening-recording-bar {
  position: fixed;
  top: 16px;
  left: 16px;
  right: 16px;
  z-index: 75;
  display: flex;
  flex-direction: column;
  gap: 12px;
  padding: 20px 24px;
  background: #fffefb;
  border: 1px solid #e4ddd3;
  border-radius: 24px;
  box-shadow: 0 4px 24px rgba(74,58,47,.12);
}
.recording-bar-heading { display: flex; align-items: center; gap: 16px }
.recording-bar-state { flex: 1; min-width: 0; display: flex; flex-direction: column }
.recording-bar-status { font-size: 26px; font-weight: 600; color: #a5392a }
.recording-bar-time { font-size: 36px; font-weight: 600; color: #2f5b9a; font-variant-numeric: tabular-nums }
.listening-recording-bar button { display: flex; align-items: center; justify-content: center; gap: 8px; margin: 0; padding: 0 20px; font-size: 24px; line-height: 2.6; flex-shrink: 0 }
.listening-recording-bar .recording-bar-pause { background: #e9eff7; color: #2f5b9a }
.listening-recording-bar .recording-bar-stop { background: #a5392a; color: #fff }
.listening-recording-bar .listening-icon { width: 32px; height: 32px }
.recording-idle .recording-bar-status { color: #6f6258 }
.recording-bar-footer { display: flex; align-items: center; justify-content: space-between; gap: 12px }
.recording-bar-hint { flex: 1; min-width: 0; font-size: 22px; color: #6f6258 }
.recording-bar-error { display: block; font-size: 24px; color: #9d4230 }
`;
