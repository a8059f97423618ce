// Every failure text of the service layer, in one place: transport, client, session facade, storage
// and credential. Behaviour never depends on these texts; failures carry a kind or a status.
export const serviceTexts = {
  // the transport
  noNetwork: '网络连接失败，请检查网络后重试',
  timedOut: '请求超时，请检查网络后重试',
  badPath: '接口路径无效',
  badReply: '服务响应无效，请保留本机记录后重试',
  invalidBase: '服务地址设置无效，请使用 HTTPS 地址',
  // the authenticated client
  accountChangedLogin: '登录账号已变化',
  badLoginReply: '登录响应无效',
  loginIdentityMismatch: '登录身份核验失败',
  restoreIdentityMismatch: '登录身份核验失败，请重新登录',
  otherAccount: '请使用采集时的账号同步这份记录',
  signedOut: '请重新登录 KELVA 账号，本机待同步记录会保留',
  accountChanged: '账号已变化，请重新进入教学空间',
  unfinished: '请求未完成，请重试',
  uploadUnconfirmed: '上传结果未确认，请保留本机文件后重试',
  importUnconfirmed: '录音同步结果未确认，请保留本机文件后重试',
  voiceUnconfirmed: '语音保存结果未确认，请保留原件后重试',
  // the session facade
  wechatLogin: '微信登录尚待移动应用接入，请使用 KELVA 账号登录',
  wechatBinding: '微信绑定请在微信小程序中管理',
  badMediaPath: '媒体地址无效',
  photoAccountChanged: '账号已变化，请重新打开照片',
  exportAccountChanged: '账号已变化，请重新导出',
  shareMissing: '当前版本暂不支持导出文件，请更新 kelva-Oru 后重试',
  fallback: '操作未完成，请重试',
  // storage and the credential
  badRecord: '本机草稿格式异常，请保留应用数据并联系支持',
  noSecureStore: '当前安装包未提供安全登录存储',
} as const;
