// Media downloads with the login's headers, kept as temporary files.
import type { DeviceFailure, OruDevice } from '../types';
import { keepTemporary } from './media';

/**
 * The code travels beside the readable message, so a caller can branch on NETWORK or HTTP_401
 * without comparing texts.
 */
function failure(message: string, code: string): DeviceFailure {
  return Object.assign(new Error(message), { code });
}

export function browserDownload(): Pick<OruDevice, 'downloadMedia'> {
  return {
    async downloadMedia(url, headers) {
      let reply: Response;
      try {
        // With credentials omitted no cookies are sent; only the given headers identify the login.
        reply = await fetch(url, { headers: JSON.parse(headers) as Record<string, string>, credentials: 'omit', cache: 'no-store' });
      } catch {
        throw failure('媒体下载失败，请检查网络后重试', 'NETWORK');
      }
      if (reply.status === 401) throw failure('媒体下载未获授权，请重新登录', 'HTTP_401');
      if (!reply.ok) throw failure(`媒体下载失败（HTTP ${reply.status}），请重试`, `HTTP_${reply.status}`);
      // The query is not part of the name: "/a/b.jpg?x=1" gives "b.jpg", and a path ending in a
      // slash gives "media".
      const name = new URL(url).pathname.split('/').pop() || 'media';
      return keepTemporary(await reply.blob(), name);
    },
  };
}
