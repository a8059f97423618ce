// Names of exported files: readable Chinese names made safe for every file system, sent in a
// Content-Disposition header that old and new browsers both read (RFC 6266 with RFC 5987 filename*).

/** Characters no file system takes in a name, control characters and white space. */
const unsafe = /[\\/:*?"<>|\u0000-\u001f\u007f\s]+/gu;

/** The parts joined by "-", each stripped of what a file name cannot hold, with the extension. */
export function exportFileName(parts: readonly string[], extension: string): string {
  const stem = parts
    .map((part) => part.replace(unsafe, '').replace(/^\.+/, ''))
    .filter(Boolean)
    .join('-')
    // Most file systems allow 255 bytes; Chinese characters take three in UTF-8.
    .slice(0, 80);
  return `${stem || '导出'}.${extension}`;
}

/** RFC 5987 value characters: everything else is percent-encoded, UTF-8 bytes. */
const encodeValue = (text: string) => encodeURIComponent(text).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** An attachment header: an ASCII stand-in for old readers, and the real name as filename*. */
export function contentDisposition(name: string): string {
  // A name with Chinese in it would read as a row of underscores: old readers get a plain one.
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot).replace(/[^\x20-\x7e]/g, '') : '';
  const fallback = /^[\x20-\x7e]*$/.test(name) ? name.replace(/["\\%]/g, '_') : `export${extension}`;
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeValue(name)}`;
}
