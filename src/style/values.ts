// Value texts of the sheet: variables, env(), calc() and the length units of a 750-wide design.
import type { Axis, LengthValue, StyleViewport } from './types';

const VAR = /var\(\s*(--[\w-]+)\s*(?:,\s*([^()]*?))?\s*\)/g;

/** Replaces every var() reference by the table's value, else the fallback, else nothing. */
export function replaceVariables(value: string, variables: Readonly<Record<string, string>>): string {
  if (!value.includes('var(')) return value;
  let text = value;
  // A reference inside a fallback is resolved first, then the outer one on the next pass.
  for (let pass = 0; pass < 4 && text.includes('var('); pass += 1) {
    const next = text.replace(VAR, (_, name: string, fallback: string | undefined) => {
      const own = Object.hasOwn(variables, name) ? variables[name] : undefined;
      return own ? own : (fallback ?? '').trim();
    });
    if (next === text) break;
    text = next;
  }
  return text;
}

/** "y" for properties measured vertically: only matters for "%" inside calc(). */
export function axisOf(property: string): Axis {
  return /height|top|bottom/i.test(property) ? 'y' : 'x';
}

const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)/;
const UNSET = new Set(['inherit', 'initial', 'unset', 'none']);

export interface LengthOptions {
  viewport: StyleViewport;
  variables: Readonly<Record<string, string>>;
  /** Inline style: "px" are layout units there, not design pixels. */
  inline?: boolean;
  axis?: Axis;
}

/** Converts one length to layout units; "%" stays text for the layout engine. */
export function convertLength(value: unknown, options: LengthOptions): LengthValue {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  const replaced = replaceVariables(value, options.variables);
  const text = (replaced.includes('env(') ? replaced.replace(/env\([^)]*\)/g, '0px') : replaced).trim();
  if (text === 'auto') return 'auto';
  if (UNSET.has(text)) return undefined;
  if (text.startsWith('calc(')) return calc(text, options);
  if (text.endsWith('%')) return text;
  return plainLength(text, options);
}

function plainLength(text: string, { viewport, inline = false }: LengthOptions): number | undefined {
  const match = LEADING_NUMBER.exec(text);
  if (!match) return undefined;
  const number = Number(match[0]);
  const unit = text.slice(match[0].length).trim();
  switch (unit) {
    case 'vh':
      return (number * viewport.height) / 100;
    case 'vw':
      return (number * viewport.width) / 100;
    case 'rpx':
      return (number * viewport.width) / 750;
    case 'px':
      return inline ? number : (number * viewport.width) / 750;
    default:
      return number;
  }
}

const CALC_TERM = /([+-]?)\s*(\d+(?:\.\d*)?)(rpx|px|vh|vw|%)?/g;

// Only sums: products, quotients and nesting are not supported, their operands are added.
function calc(text: string, options: LengthOptions): number {
  const body = text.slice('calc('.length, -1).replace(/-\s+/g, '-');
  const { viewport, axis = 'x' } = options;
  let sum = 0;
  for (const [, sign, digits, unit] of body.matchAll(CALC_TERM)) {
    if (unit === '%') {
      const whole = axis === 'y' ? viewport.parentHeight : viewport.parentWidth;
      sum += (Number(`${sign}${digits}`) / 100) * whole;
    } else {
      const term = plainLength(`${sign}${digits}${unit ?? ''}`, options);
      sum += typeof term === 'number' ? term : 0;
    }
  }
  return sum;
}

/** A page 390 by 700 stands in for a viewport that is not a usable size. */
export function fixViewport(viewport: StyleViewport): StyleViewport {
  const width = usable(viewport.width) ? viewport.width : 390;
  const height = usable(viewport.height) ? viewport.height : 700;
  // A parent without a usable size offers the page's.
  const parentWidth = Number.isFinite(viewport.parentWidth) ? viewport.parentWidth : width;
  const parentHeight = Number.isFinite(viewport.parentHeight) ? viewport.parentHeight : height;
  if (width === viewport.width && height === viewport.height && parentWidth === viewport.parentWidth && parentHeight === viewport.parentHeight) {
    return viewport;
  }
  return { width, height, parentWidth, parentHeight };
}

const usable = (value: number) => Number.isFinite(value) && value > 0;
