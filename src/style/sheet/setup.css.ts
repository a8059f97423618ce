// The set-up pages: rows of spaces, classes and students, the class list preview, homework questions,
// student links with their codes, and the print sheet shown on screen.
export const setup = /* css */ `
.setup-row-button { display: block; text-align: left; margin: 12px 0 }
.setup-class { margin: 0 0 20px; padding: 0 0 12px; border-bottom: 1px solid #e4ddd3 }
.setup-homework { display: block; margin: 8px 0 8px 24px; text-align: left; background: transparent; color: #2f5b9a }
.setup-line { display: flex; align-items: center; justify-content: space-between; gap: 12px; padding: 12px 0; border-bottom: 1px solid #efe9e1 }
.setup-line-text { flex: 1; font-size: 26px; word-break: break-all }
.setup-line-action { margin: 0 }
.setup-actions { display: flex; flex-wrap: wrap; gap: 12px }
.setup-actions button { margin: 8px 0 }
.setup-preview-row { padding: 12px 0; border-bottom: 1px solid #efe9e1 }
.setup-preview-row.has-problem { background: #fbeee9 }
.setup-preview-problem { display: block; font-size: 24px; color: #9d4230 }
.setup-preview-action { display: block; font-size: 22px; color: #6f6258 }
.setup-preview-line { display: flex; align-items: center; justify-content: space-between; gap: 12px }
.setup-preview-fields { display: flex; gap: 12px }
.setup-preview-fields input { margin: 8px 0 }
.setup-question { padding: 20px 0; border-bottom: 1px solid #e4ddd3 }
.setup-question-title { display: block; font-size: 27px; font-weight: 600 }
.setup-link { display: block; font-size: 22px; color: #2f5b9a; word-break: break-all; margin: 8px 0 }
.setup-qr { width: 300px; height: 300px; margin: 12px auto }
.setup-sheet { width: 100%; margin: 20px 0; border: 1px solid #e4ddd3; background: #fff }
.grade-student-link { margin: 8px 0 0 }
`;
