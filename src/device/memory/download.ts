// Downloads of the in-memory phone go over real HTTP, so tests meet a real service. A shared file
// lands in the phone's list of what its share sheet was given.
import { attachmentName, refusal } from '../attachment';
import { formatOfMime } from '../format';
import type { DeviceFailure, OruDevice } from '../types';
import { saveOwned } from './media';
import type { PhoneState } from './phone';

function failure(message: string, code?: string): DeviceFailure {
  const error: DeviceFailure = new Error(message);
  // The code property is set only when one is given, so callers can tell a coded failure from a
  // plain one.
  if (code) error.code = code;
  return error;
}

export function memoryDownload(phone: PhoneState): Pick<OruDevice, 'downloadMedia' | 'shareDownload'> {
  return {
    async downloadMedia(url, headers) {
      await phone.gate('downloadMedia');
      // Checked after the gate, so a fault switched on while the call is held back still applies;
      // no request is sent in that case.
      if (phone.faults.download401) throw failure('媒体下载未获授权', 'HTTP_401');
      const reply = await fetch(url, { headers: JSON.parse(headers) as Record<string, string> });
      if (reply.status === 401) throw failure('媒体下载未获授权', 'HTTP_401');
      // Other refusals carry their status too: a 503 reply fails with code HTTP_503.
      if (!reply.ok) throw failure(`媒体下载失败（HTTP ${reply.status}）`, `HTTP_${reply.status}`);
      const bytes = new Uint8Array(await reply.arrayBuffer());
      return saveOwned(phone, bytes, formatOfMime(reply.headers.get('content-type') ?? ''));
    },

    async shareDownload(url, headers) {
      await phone.gate('shareDownload');
      if (phone.faults.download401) throw failure('文件下载未获授权', 'HTTP_401');
      const reply = await fetch(url, { headers: JSON.parse(headers) as Record<string, string> });
      if (reply.status === 401) throw failure('文件下载未获授权', 'HTTP_401');
      // The 401 case must come first to keep its own message and code. The await matters: without
      // it the promise itself would be thrown instead of the error it resolves to.
      if (!reply.ok) throw await refusal(reply, '文件下载');
      const bytes = new Uint8Array(await reply.arrayBuffer());
      const name = attachmentName(reply.headers.get('content-disposition'), '导出文件');
      // Reached only once the whole body has been read, so a failed transfer adds nothing to the
      // shared list.
      phone.shared.push({ name, type: reply.headers.get('content-type') ?? '', bytes });
      return { name, size: bytes.length };
    },
  };
}
