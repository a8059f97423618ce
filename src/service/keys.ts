// Native keys of the synchronous store: "kv." and the name percent-encoded byte by byte.
// Only A-Z a-z 0-9 - _ . ~ stay; the marks ! ' ( ) * get lower-case digits, every other byte upper-case
// (keys written by earlier installs look exactly like this, so the spelling must not drift).
const UNRESERVED = /[A-Za-z0-9\-_.~]/;
const LOWER_MARKS = /[!'()*]/;
const utf8 = new TextEncoder();

/** `lowerMarks` false writes the five marks with upper-case digits like any other byte. */
export function encodeName(name: string, lowerMarks = true): string {
  let out = '';
  for (const byte of utf8.encode(name)) {
    const char = String.fromCharCode(byte);
    if (byte < 0x80 && UNRESERVED.test(char)) {
      out += char;
    } else {
      const hex = byte.toString(16).padStart(2, '0');
      out += '%' + (lowerMarks && byte < 0x80 && LOWER_MARKS.test(char) ? hex.toLowerCase() : hex.toUpperCase());
    }
  }
  return out;
}

export function nativeKey(name: string): string {
  return 'kv.' + encodeName(name);
}
