// A student's parent link: the address, its QR code and a copy button. Parents open it without
// logging in; the same code, printed, is what the scan tab reads.
import { useMemo } from 'react';
import { Button, Image, Text, View } from '../../kit';
import { platform } from '../../platform/api';
import { base } from '../../service/session';
import { qrPicture } from './qrCode';
import { studentLink } from './studentCode';

/** The host of the service the app talks to, where student links open. */
export function serviceHost(): string {
  try {
    return new URL(base()).host;
  } catch {
    return '';
  }
}

export function StudentLinkCard({ code, name, testID }: { code: string; name: string; testID?: string }) {
  const link = studentLink(serviceHost(), code);
  const picture = useMemo(() => qrPicture(link), [link]);
  const copy = async () => {
    await platform.setClipboardData({ data: link });
    await platform.showToast({ title: '链接已复制' });
  };
  return (
    <View className="student-link-card" testID={testID}>
      <Text className="mini-field-label">{`${name}的家长链接`}</Text>
      <Text className="setup-link" testID={testID ? `${testID}-address` : undefined}>
        {link}
      </Text>
      <Image className="setup-qr" src={picture} mode="aspectFit" aria-label={`${name}的学生码`} />
      <Button className="secondary small" testID={testID ? `${testID}-copy` : undefined} onClick={() => void copy()}>
        复制链接
      </Button>
    </View>
  );
}
