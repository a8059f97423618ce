// Phone form: the school set-up runs in the browser, so the phone gives its web address to open
// on a computer (copied, and shown once).
import { platform } from '../../platform/api';
import { base } from '../../service/session';

/** "https://school.example.cn/setup": where the set-up pages open in a browser. */
export function setupWebAddress(): string {
  try {
    return `${new URL(base()).origin}/setup`;
  } catch {
    return '';
  }
}

export async function openSetup(): Promise<void> {
  const address = setupWebAddress();
  await platform.setClipboardData({ data: address }).catch(() => undefined);
  await platform.showModal({ title: '在 Web 设置学校', content: `请在电脑浏览器中打开（地址已复制）：${address}`, showCancel: false, confirmText: '知道了' });
}
