// The platform API object the pages are written against, in the mini-program vocabulary.
import { storage } from '../../service/storage';
import { createInnerAudioContext } from './audioSlot';
import { fileManager } from './fileManager';
import { mediaOperations } from './media';
import { pageOperations } from './page';
import { request } from './request';
import { Query } from './selectorQuery';
import { systemOperations } from './system';

/**
 * Pages reach their operations by name on this one object. The spreads come last, so an operation
 * in a later group silently replaces an earlier one of the same name; keep the names distinct
 * across the groups.
 */
export const platform = {
  getStorageSync: (key: string): unknown => storage.get(key),
  setStorageSync: (key: string, value: unknown): void => storage.set(key, value),
  removeStorageSync: (key: string): void => storage.remove(key),
  // Returns the same shared object at each call, so callers must not expect a manager of their
  // own.
  getFileSystemManager: () => fileManager,
  createSelectorQuery: () => new Query(),
  createInnerAudioContext,
  request,
  ...pageOperations,
  ...mediaOperations,
  ...systemOperations,
};

/**
 * Derived from the object itself, so an operation added to one of the groups shows up here,
 * generics included, without a second declaration to keep in step.
 */
export type Platform = typeof platform;

export { callbacks, withErrMsg, type Callbacks, type ErrMsgRecord, type Outcome } from './callbacks';
export { decodeBase64 } from './base64';
export { ENV_TYPE, type EnvType } from './system';
export { Query, type QueryResult, type ScrollOffset } from './selectorQuery';
export type { RequestOptions, RequestResult } from './request';
export type { ChooseMediaOptions, ChooseMediaResult, MediaFile, ImageInfo, ScanCodeResult } from './media';
export type { PageRecord, WindowInfo, UrlOptions } from './page';
export type { InnerAudioContext } from './audioSlot';
