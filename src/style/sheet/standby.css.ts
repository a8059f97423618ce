// Recording standby: the full-screen layer while a recording runs with the screen kept on.
export const standby = /* css */ `
.recording-standby {
  position: fixed;
  inset: 0;
  z-index: 200;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  gap: 24px;
  padding: 56px 40px;
  background: #1e1812;
  color: #f6eee6;
}
.standby-status { font-size: 28px; color: #e8a596; font-weight: 600 }
.standby-duration { font-size: 96px; font-weight: 300; line-height: 1.2; font-variant-numeric: tabular-nums }
.standby-duration-label { font-size: 24px; color: #b7aa9e }
.standby-wave { display: flex; align-items: center; gap: 8px; height: 80px }
.standby-clock { font-size: 40px; color: #b7aa9e; font-variant-numeric: tabular-nums }
.standby-warning { font-size: 25px; color: #e8a596; text-align: center }
.standby-hint { font-size: 24px; color: #b7aa9e; text-align: center }
.standby-error { font-size: 25px; color: #f0b4a6; text-align: center }
`;
