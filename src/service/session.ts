// The facade pages use: the login, the service calls, downloads and uploads, and the error type.
import { serviceBase } from './address';
import { api as client } from './api';
import { createSessionFacade } from './facade';

export { ApiError, errorText, isApiError, isCancel } from './errors';
export { type PageSession, type RecorderStops, type UploadKind } from './facade';
export type { UploadProgress } from './transport';

const facade = createSessionFacade(client, serviceBase);

export const {
  session,
  subscribeAuth,
  restoreSession,
  loginAccount,
  registerAccount,
  loginWechat,
  bindWechat,
  getBinding,
  config,
  setRecorderStops,
  signOut,
  clearSession,
  api,
  download,
  exportFile,
  upload,
  uploadAudioImport,
  uploadDocument,
} = facade;

/** The service's base address ("…/api/mini"). */
export const base = serviceBase;
