// Files a page keeps: a chosen or taken picture is copied into the app's media area, so that it
// outlives the picker's temporary storage until the service has it.
import { device } from '../../device';
import { formatOfName } from '../../device/format';
import { uuid } from '../../service/util';

/** The path itself when the app already owns the file, else the path of an owned copy under a new id. */
export async function keepFile(path: string): Promise<string> {
  const facts = await device().fileInfo(path);
  if (facts.owned) return path;
  // The ending tells uploads the file's type later, so the copy keeps it.
  const ending = formatOfName(path) || facts.type;
  return device().copyMedia(path, ending ? `${uuid()}.${ending}` : uuid());
}
