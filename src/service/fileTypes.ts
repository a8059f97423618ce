// The upload type of a file, decided in one place: by the capture kind and the ending of its name,
// and the file name the service is given for a type.

/** Kinds of upload; the service decides what else it takes. */
export type UploadKind = 'AUDIO' | 'PHOTO' | (string & {});

/** The type of an upload whose name says nothing more: a phone recording or a photo. */
export const defaultUploadType = (kind: UploadKind): string => (kind === 'AUDIO' ? 'audio/mp4' : 'image/jpeg');

/** The MIME type of an upload, by its kind and the ending of its file path or name. */
export function uploadType(filePath: string, kind: UploadKind): string {
  const lower = filePath.toLowerCase();
  if (kind === 'AUDIO') {
    if (lower.endsWith('.wav')) return 'audio/wav';
    if (lower.endsWith('.mp3')) return 'audio/mpeg';
  } else if (lower.endsWith('.png')) return 'image/png';
  return defaultUploadType(kind);
}

/** The file name the service is given for an upload of this MIME type. */
export function uploadFileName(type: string): string {
  if (type === 'audio/wav') return 'recording.wav';
  if (type.startsWith('audio/')) return 'recording.m4a';
  if (type === 'image/png') return 'photo.png';
  return 'photo.jpg';
}
