// Media downloads with the login's headers, kept as temporary files; exported files saved as the
// browser's own downloads.
import { attachmentName, refusal } from '../attachment';
import type { DeviceFailure, OruDevice } from '../types';
import { keepTemporary } from './media';

/**
 * The code travels beside the readable message, so a caller can branch on NETWORK or HTTP_401
 * without comparing texts.
 */
function failure(message: string, code: string): DeviceFailure {
  return Object.assign(new Error(message), { code });
}

/** Saves the blob through a download link, the one way a page hands a file to the browser. */
function saveAs(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has read the address by the time the click returns; later is only to be safe.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

/** The reply to a request with the login's headers (JSON text); a lost network and a 401 fail as `what`. */
async function fetchSigned(url: string, headers: string, what: string): Promise<Response> {
  let reply: Response;
  try {
    reply = await fetch(url, { headers: JSON.parse(headers) as Record<string, string>, credentials: 'omit', cache: 'no-store' });
  } catch {
    throw failure(`${what}失败，请检查网络后重试`, 'NETWORK');
  }
  if (reply.status === 401) throw failure(`${what}未获授权，请重新登录`, 'HTTP_401');
  return reply;
}

export function browserDownload(): Pick<OruDevice, 'downloadMedia' | 'shareDownload'> {
  return {
    async downloadMedia(url, headers) {
      const reply = await fetchSigned(url, headers, '媒体下载');
      if (!reply.ok) throw failure(`媒体下载失败（HTTP ${reply.status}），请重试`, `HTTP_${reply.status}`);
      const name = new URL(url).pathname.split('/').pop() || 'media';
      return keepTemporary(await reply.blob(), name);
    },

    async shareDownload(url, headers) {
      const reply = await fetchSigned(url, headers, '文件下载');
      if (!reply.ok) throw await refusal(reply, '文件下载');
      const blob = await reply.blob().catch(() => {
        throw failure('文件下载中断，请检查网络后重试', 'NETWORK');
      });
      const name = attachmentName(reply.headers.get('content-disposition'), '导出文件');
      saveAs(blob, name);
      return { name, size: blob.size };
    },
  };
}
