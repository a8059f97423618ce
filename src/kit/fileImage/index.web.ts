// Browser form: a browser cannot open the device's files by address, so the picture is read
// through the device module and shown from a data address.
import { useEffect, useState } from 'react';
import { findDevice } from '../../device';
import type { UseFileImageUri } from './types';

async function readAsDataUri(path: string): Promise<string> {
  const device = findDevice();
  if (!device) throw new Error('no device');
  const facts = await device.fileInfo(path);
  const base64 = await device.readFileRange(path, 0, facts.size);
  // File facts name the type by its ending ("jpg"); some sources give a media type ("image/jpeg").
  const ending = facts.type.replace(/^image\//, '');
  const format = ending === 'jpg' ? 'jpeg' : ending;
  return `data:image/${format || 'jpeg'};base64,${base64}`;
}

export const useFileImageUri = ((path) => {
  const [shown, setShown] = useState<{ path: string; uri: string } | undefined>(undefined);
  useEffect(() => {
    if (path === undefined) return;
    let alive = true;
    readAsDataUri(path).then(
      (uri) => alive && setShown({ path, uri }),
      // The file address fails to load, so the image reports its error as on the phone.
      () => alive && setShown({ path, uri: `file://${path}` }),
    );
    return () => {
      alive = false;
    };
  }, [path]);
  return shown && shown.path === path ? shown.uri : undefined;
}) satisfies UseFileImageUri;
