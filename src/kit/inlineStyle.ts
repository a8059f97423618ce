// Inline styles arrive as "name: value; ..." texts (kebab-case names) or as camel-case records.
import { camelCase } from '../style';

export type InlineStyleRecord = Record<string, string | number>;

/** Parses a text inline style into a record; a non-text style is returned unchanged. */
export function inlineStyle<Style>(style: string | Style): InlineStyleRecord | Style {
  if (typeof style !== 'string') return style;
  const record: InlineStyleRecord = {};
  for (const piece of style.split(';')) {
    if (!piece.trim()) continue;
    const colon = piece.indexOf(':');
    if (colon < 0) continue;
    const name = camelCase(piece.slice(0, colon).trim());
    if (name) record[name] = piece.slice(colon + 1).trim();
  }
  return record;
}
