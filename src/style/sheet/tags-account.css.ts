// Tag editing on the listening detail page, the storage and credits card, and the swipe-to-delete card.
export const tagsAccount = /* css */ `
.listening-tags-compact { display: flex; flex-wrap: wrap; align-items: center; gap: 12px; margin: 12px 0 }
.listening-tags-compact .listening-tags-inline { display: flex; flex-wrap: wrap; gap: 12px; margin: 0 }
.listening-tags-compact .listening-tag-chip {
  display: flex;
  align-items: center;
  gap: 8px;
  margin: 0;
  padding: 0 16px;
  font-size: 24px;
  line-height: 2.2;
  border-radius: 28px;
  background: #e9eff7;
  color: #2f5b9a;
}
.listening-tag-remove { margin: 0; padding: 0 4px; background: transparent; color: #6f6258; font-size: 24px; line-height: 1.6 }
.listening-tags-compact .listening-tag-add {
  margin: 0;
  padding: 0 20px;
  font-size: 24px;
  line-height: 2.2;
  border-radius: 28px;
  background: #fffefb;
  color: #2f5b9a;
  border: 1px dashed #d9e4ee;
}
.listening-tag-saving { font-size: 22px; color: #6f6258 }
.listening-tag-add-panel { margin: 12px 0; padding: 20px; border-radius: 16px; background: #fffefb; border: 1px solid #e4ddd3 }
.listening-tag-add-row { display: flex; align-items: center; gap: 12px }
.listening-tag-add-row input { flex: 1; min-width: 0; margin: 0 }
.listening-tag-add-row button { flex-shrink: 0; margin: 0 }
.listening-tag-validation { display: block; font-size: 24px; color: #9d4230; margin-top: 8px }
.listening-tag-recovery-actions { display: flex; gap: 12px; margin-top: 12px }
.listening-tag-recovery-actions button { flex: 1; margin: 0 }
.listening-tag-create { margin: 20px 0 }
.listening-tag-create-label { display: block; font-size: 25px; color: #6f6258; margin-bottom: 8px }
.listening-tag-create input { margin: 8px 0 }
.listening-tag-create-hint { display: block; font-size: 22px; color: #6f6258 }
.listening-tag-create .listening-tags { margin-top: 12px }
.listening-tag-create .listening-tag-chip { background: #fffefb }
.listening-tag-suggestions .listening-tag-chip { background: #fffefb; border: 1px dashed #d9e4ee }
.account-usage-heading { display: flex; align-items: center; justify-content: space-between; gap: 16px }
.account-usage-heading .section-title { margin: 0; flex: 1; min-width: 0 }
.account-usage-item { margin: 20px 0 0; padding-top: 20px; border-top: 1px solid #e4ddd3 }
.account-usage-title { display: block; font-size: 26px; font-weight: 600 }
.account-usage-value { display: block; font-size: 25px; color: #2f5b9a; margin: 8px 0 }
.account-credits-bucket { display: flex; justify-content: space-between; gap: 16px; font-size: 24px; color: #6f6258; padding: 8px 0 }
.account-usage-error { display: block; font-size: 24px; color: #9d4230; margin: 12px 0 }
.daily-swipe-card { position: relative; overflow: hidden; margin: 20px 0; border-radius: 20px }
.daily-swipe-card .daily-swipe-content { position: relative; z-index: 1; margin: 0; transition: transform .2s ease }
.daily-swipe-card .daily-swipe-dragging { transition: none }
.daily-swipe-card .daily-swipe-delete {
  position: absolute;
  top: 0;
  right: 0;
  bottom: 0;
  width: 144rpx;
  margin: 0;
  padding: 0;
  border-radius: 0 20px 20px 0;
  background: #9d4230;
  display: flex;
  align-items: center;
  justify-content: center;
  visibility: hidden;
}
.daily-swipe-revealing .daily-swipe-delete { visibility: visible }
.daily-swipe-card .daily-swipe-delete::after { border: none }
.daily-swipe-card .daily-swipe-delete[disabled] { background: #9d4230 !important; opacity: .6 }
.daily-swipe-card .daily-swipe-delete-icon { width: 48px; height: 48px }
.daily-swipe-disabled .daily-swipe-content { opacity: .7 }
`;
