// Splitting of sheet texts at white space that is not inside brackets.

/** Splits at white space outside `open`…`close` pairs; empty parts are dropped. */
export function splitAtSpace(text: string, open: string, close: string): string[] {
  return splitOutside(text, open, close, (char) => /\s/.test(char)).filter(Boolean);
}

/** Splits at commas outside parentheses (function arguments such as `calc(10% + 0px), 0`), trimmed. */
export function splitArguments(text: string): string[] {
  return splitOutside(text, '(', ')', (char) => char === ',').map((part) => part.trim());
}

/** Function calls in order, `name(arguments)`, with brackets nested inside the arguments. */
export function functionCalls(text: string): { name: string; argument: string }[] {
  const calls: { name: string; argument: string }[] = [];
  const start = /([A-Za-z][\w-]*)\(/g;
  let found: RegExpExecArray | null;
  while ((found = start.exec(text))) {
    let depth = 1;
    let at = start.lastIndex;
    for (; at < text.length && depth > 0; at += 1) {
      if (text[at] === '(') depth += 1;
      else if (text[at] === ')') depth -= 1;
    }
    if (depth > 0) break; // unclosed: nothing more to read
    calls.push({ name: found[1] ?? '', argument: text.slice(start.lastIndex, at - 1) });
    start.lastIndex = at;
  }
  return calls;
}

function splitOutside(text: string, open: string, close: string, separates: (char: string) => boolean): string[] {
  const parts: string[] = [];
  let current = '';
  let depth = 0;
  for (const char of text) {
    if (char === open) depth += 1;
    else if (char === close) depth = Math.max(0, depth - 1);
    if (depth === 0 && separates(char)) {
      parts.push(current);
      current = '';
    } else current += char;
  }
  parts.push(current);
  return parts;
}
