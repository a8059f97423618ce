// Byte conventions of the three containers: codes and texts one byte per character (ISO-8859-1).
import { abort } from './guardedRead';

export function latin1(bytes: Uint8Array, from = 0, to = bytes.length): string {
  let text = '';
  for (let i = from; i < to && i < bytes.length; i += 1) text += String.fromCharCode(bytes[i]!);
  return text;
}

export const u32be = (b: Uint8Array, at: number) => ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;

export const u32le = (b: Uint8Array, at: number) => ((b[at + 3]! << 24) | (b[at + 2]! << 16) | (b[at + 1]! << 8) | b[at]!) >>> 0;

/** High 32 bits × 2^32 + low 32 bits; may pass the exact integer range, which callers check. */
export const u64be = (b: Uint8Array, at: number) => u32be(b, at) * 2 ** 32 + u32be(b, at + 4);

/** Four bytes of 7 bits each, most significant first. */
export function syncsafe(b: Uint8Array, at: number): number {
  let value = 0;
  for (let i = at; i < at + 4; i += 1) {
    const byte = b[i]!;
    if (byte > 127) abort('Invalid ID3 size');
    value = value * 128 + byte;
  }
  return value;
}
