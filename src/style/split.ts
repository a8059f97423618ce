// Splitting of sheet texts at white space that is not inside brackets.

/** Splits at white space outside `open`…`close` pairs; empty parts are dropped. */
export function splitAtSpace(text: string, open: string, close: string): string[] {
  const parts: string[] = [];
  let current = '';
  let depth = 0;
  for (const char of text) {
    if (char === open) depth += 1;
    else if (char === close) depth = Math.max(0, depth - 1);
    if (depth === 0 && /\s/.test(char)) {
      if (current) parts.push(current);
      current = '';
    } else current += char;
  }
  if (current) parts.push(current);
  return parts;
}
