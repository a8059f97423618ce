// File facts report a format name ("jpeg", "png", "m4a"), the way phone file pickers do.
const BY_MIME: Record<string, string> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
};

export function formatOfMime(mime: string): string {
  const plain = mime.split(';')[0]!.trim().toLowerCase();
  return BY_MIME[plain] ?? plain.slice(plain.indexOf('/') + 1);
}

export function formatOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > name.lastIndexOf('/') ? name.slice(dot + 1).toLowerCase() : '';
}
