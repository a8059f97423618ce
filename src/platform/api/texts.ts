// Every failure text of the platform API object in one place. Behaviour never depends on them:
// a failure from the network carries its kind (`NetworkError`), a closed picker its "cancel".
export const platformTexts = {
  badAddress: '接口地址无效',
  badReply: '服务响应无效，请稍后重试',
  noPlayer: '当前版本暂不支持录音播放，请更新 kelva-Oru 后重试',
  unsavedPage: '当前页面尚未保存',
  cameraRefused: '请在系统设置中允许相机访问',
  microphoneRefused: '请在系统设置中允许麦克风访问',
  privacyContract: '请在微信小程序中查看微信隐私保护指引',
  wechatLogin: '微信登录尚待移动应用接入，请使用 KELVA 账号',
} as const;
