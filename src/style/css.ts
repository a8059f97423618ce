// Reads the sheet's CSS text into rules once, keeping every rule in order, empty ones included.
import type { Declaration, StyleRule } from './types';

/** Splits at `separator` outside parentheses and quotes. */
function splitOutside(text: string, separator: string): string[] {
  const out: string[] = [];
  let current = '';
  let depth = 0;
  let quote = '';
  for (const char of text) {
    // Inside quotes only the same quote character has a meaning; separators and parentheses are
    // plain text until it closes.
    if (quote) {
      if (char === quote) quote = '';
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '(') depth += 1;
    else if (char === ')') depth = Math.max(0, depth - 1);
    else if (char === separator && depth === 0) {
      out.push(current);
      current = '';
      continue;
    }
    current += char;
  }
  // The last piece is added even when blank, as after a closing semicolon; `declaration` drops it.
  out.push(current);
  return out;
}

function declaration(text: string, selector: string): Declaration | undefined {
  // Only the first colon separates name and value, so `background: url(data:image/png;base64,AA)`
  // keeps its second one.
  const colon = text.indexOf(':');
  if (!text.trim()) return undefined;
  if (colon < 0) throw new Error(`Style sheet: no value in "${text.trim()}" of ${selector}`);
  const name = text.slice(0, colon).trim();
  let value = text.slice(colon + 1).trim();
  const important = /\s*!important$/i.test(value);
  // `#fff !important` becomes `#fff` with flag 1, which the cascade multiplies into the weight.
  if (important) value = value.replace(/\s*!important$/i, '');
  return [name, value, important ? 1 : 0];
}

/** Parses `selector { name: value; … }` blocks; a malformed sheet fails loudly at load time. */
export function parseCss(css: string): StyleRule[] {
  // Comments go first, since a brace inside one would be taken for the edge of a rule.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: StyleRule[] = [];
  let at = 0;
  for (;;) {
    const open = text.indexOf('{', at);
    if (open < 0) break;
    // Rules are read as flat blocks: the first `}` after the opening brace ends the rule.
    const close = text.indexOf('}', open);
    if (close < 0) throw new Error(`Style sheet: unclosed rule after "${text.slice(at, open).trim()}"`);
    const selector = text.slice(at, open).trim().replace(/\s+/g, ' ');
    const declarations: Declaration[] = [];
    for (const piece of splitOutside(text.slice(open + 1, close), ';')) {
      const parsed = declaration(piece, selector);
      if (parsed) declarations.push(parsed);
    }
    rules.push({ selector, declarations });
    // The next selector starts right after the brace; whatever remains once no `{` follows must be
    // blank.
    at = close + 1;
  }
  if (text.slice(at).trim()) throw new Error(`Style sheet: text after the last rule: "${text.slice(at).trim().slice(0, 40)}"`);
  return rules;
}
