// Base rows: page, tags, headings, cards, buttons, fields, segments, feedback, welcome, account, brand.
// They come after the feature blocks, so at equal score they win.
export const base = /* css */ `
page {
  background: #f6eee6;
  color: #4a3a2f;
  font-size: 28px;
  line-height: 1.6;
  font-family: -apple-system, "PingFang SC", "Helvetica Neue", sans-serif;
}
view { box-sizing: border-box }
text { box-sizing: border-box }
button { box-sizing: border-box }
input { box-sizing: border-box }
textarea { box-sizing: border-box }
.page {
  padding: 28px 28px 56px;
  padding-bottom: calc(56px + env(safe-area-inset-bottom));
}
.mini-page {
  padding: 28px 28px 56px;
  padding-bottom: calc(56px + env(safe-area-inset-bottom));
}
.editor {
  padding: 28px 28px 56px;
  padding-bottom: calc(56px + env(safe-area-inset-bottom));
}
.mini-page-heading { margin: 0 0 28px }
.mini-page-heading-title { display: block; font-size: 40px; line-height: 1.35; font-weight: 600 }
.mini-page-heading-description { display: block; color: #6f6258; font-size: 25px; margin: 12px 0 }
.muted { display: block; color: #6f6258; font-size: 25px; margin: 12px 0 }
.card {
  background: #fffefb;
  border: 1px solid #e4ddd3;
  border-radius: 20px;
  padding: 28px;
  margin: 24px 0;
}
.section-title { display: block; font-size: 31px; font-weight: 600; margin: 0 0 16px }
.heading { display: block; font-size: 31px; font-weight: 600; margin: 0 0 16px }
button {
  background: var(--mini-primary, #277e73);
  color: #fff;
  border-radius: 14px;
  font-size: 28px;
  margin: 20px 0;
  padding: 0 24px;
  line-height: 2.8;
  font-weight: 500;
}
button::after { border: none }
button.secondary { background: var(--mini-tint, #e8f3ef); color: var(--mini-primary, #277e73) }
button.danger { background: #f8eae4; color: #9d4230 }
button[disabled] { background: #e8e4de !important; color: #9a9188 !important }
button[size="mini"] { font-size: 24px; line-height: 2.6; padding: 0 20px }
button.small { font-size: 24px; line-height: 2.6; padding: 0 20px }
input {
  width: 100%;
  background: #fff;
  border: 1px solid #ddd6cd;
  border-radius: 12px;
  padding: 20px;
  margin: 16px 0;
  font-size: 28px;
}
textarea {
  width: 100%;
  background: #fff;
  border: 1px solid #ddd6cd;
  border-radius: 12px;
  padding: 20px;
  margin: 16px 0;
  font-size: 28px;
}
.select {
  width: 100%;
  background: #fff;
  border: 1px solid #ddd6cd;
  border-radius: 12px;
  padding: 20px;
  margin: 16px 0;
  font-size: 28px;
}
input { height: 84px }
textarea { height: 240px; min-height: 200px }
.mini-segments { display: flex; gap: 12px; margin: 24px 0 }
.mini-segments button {
  flex: 1;
  min-width: 0;
  font-size: 25px;
  padding: 0 12px;
  margin: 0;
  background: var(--mini-tint);
  color: var(--mini-primary);
}
.mini-segments button.active { background: var(--mini-primary); color: #fff }
.mini-actions { display: flex; gap: 16px; align-items: center }
.mini-actions button { flex: 1 }
.error {
  display: block;
  white-space: pre-wrap;
  overflow-wrap: anywhere;
  font-size: 25px;
  margin: 20px 0;
  color: #9d4230;
}
.mini-feedback {
  display: block;
  white-space: pre-wrap;
  overflow-wrap: anywhere;
  font-size: 25px;
  margin: 20px 0;
  color: #9d4230;
}
.success { color: var(--mini-primary) }
.mini-feedback.success { color: var(--mini-primary) }
.mini-empty { text-align: center; padding: 32px 16px; color: #6f6258 }
.mini-welcome { background: var(--mini-tint); padding: 32px }
.mini-welcome-title { display: block; font-size: 40px; line-height: 1.4; font-weight: 600; margin-bottom: 20px }
.mini-welcome-intro { display: block; font-size: 27px }
.mini-feature { display: flex; align-items: flex-start; gap: 20px; margin: 28px 0 }
.mini-feature-number { flex: 0 0 44px; font-size: 24px; font-weight: 600; color: var(--mini-accent) }
.mini-feature-title { display: block; font-size: 28px; font-weight: 600 }
.mini-feature-description { display: block; font-size: 25px; color: #6f6258; margin-top: 6px }
.mini-account .mini-profile-name { display: block; font-size: 36px; font-weight: 600; line-height: 1.4 }
.mini-account .mini-profile-id { display: block; font-size: 24px; color: #6f6258; margin-top: 4px }
.mini-account .mini-status {
  display: block;
  background: var(--mini-tint);
  color: var(--mini-primary);
  border-radius: 12px;
  padding: 12px 20px;
  font-size: 25px;
  margin: 16px 0;
}
.mini-account .mini-field-label { display: block; font-size: 25px; color: #6f6258; margin-top: 20px }
.mini-about-toggle {
  width: 100%;
  display: flex;
  justify-content: space-between;
  align-items: center;
  background: #fffefb;
  border: 1px solid #e4ddd3;
  color: #4a3a2f;
  padding: 12px 28px;
  font-size: 28px;
  text-align: left;
}
.kelva-mini-brand { display: flex; align-items: center; height: 48px; gap: 12px }
.kelva-mini-brand .kelva-mini-logo { width: 237px; height: 48px; flex: 0 0 237px }
.kelva-mini-brand .kelva-mini-suffix { font-size: 44px; font-weight: 700; line-height: 48px; letter-spacing: -1px }
.kelva-mini-brand.product-oru .kelva-mini-suffix { color: #2f5b9a }
.kelva-mini-brand.product-virel .kelva-mini-suffix { color: #2f9d8f }
.kelva-mini-brand.product-tamsel .kelva-mini-suffix { color: #6b8f3e }
`;
