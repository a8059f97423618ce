// Bytes to Base64 and back: file ranges cross the device boundary as Base64 text.
export function encodeBase64Bytes(bytes: Uint8Array): string {
  let binary = '';
  const STEP = 0x8000; // keeps the argument list of fromCharCode within engine limits
  for (let i = 0; i < bytes.length; i += STEP) binary += String.fromCharCode(...bytes.subarray(i, i + STEP));
  return btoa(binary);
}

export function decodeBase64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
