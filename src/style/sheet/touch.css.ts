// Touch targets of at least 44×44 CSS pixels around controls drawn smaller: the button is a
// transparent area, the control's look is drawn by the view inside it. 92 design pixels are
// 44 CSS pixels on a 360-wide phone; the negative margin lets the area reach over the space
// around the control, so the rows keep (nearly) their height. Inside, a line is as tall as the
// icon beside it, as the controls were drawn before.
export const touch = /* css */ `
.touch-target {
  display: flex;
  align-items: center;
  justify-content: center;
  min-width: 92px;
  min-height: 92px;
  margin: -24px 0;
  padding: 0;
  border-radius: 0;
  background: transparent;
  line-height: normal;
}
.touch-target[disabled] { background: transparent !important }
.capture-reactions .touch-target { flex: 1 }
.capture-reactions .touch-target .capture-reaction { flex: 1; line-height: 36px }
.capture-dock .capture-reaction-off { opacity: .5 }
.listening-recording-bar .touch-target { padding: 0; flex-shrink: 0 }
.listening-recording-bar .recording-bar-control {
  display: flex;
  align-items: center;
  justify-content: center;
  gap: 8px;
  padding: 0 20px;
  border-radius: 14px;
  font-size: 24px;
  line-height: 32px;
}
.listening-recording-bar .recording-bar-control.recording-bar-dismiss { padding: 0 8px }
.listening-recording-bar .touch-target[disabled] .recording-bar-control { opacity: .6 }
`;
