// An element's own style, wherever the platform put it: written inline, or compiled into the
// atomic classes that shared styles use (applied in sheet order, as the cascade does). Base
// classes every view has are left out.
export function ownStyle(element: Element): CSSStyleDeclaration {
  const own = document.createElement('div').style;
  const classes = new Set(Array.from(element.classList).filter((name) => name.startsWith('r-')));
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSStyleRule)) continue;
      const match = /^\.(r-[\w-]+)$/.exec(rule.selectorText.trim());
      if (!match || !classes.has(match[1]!)) continue;
      for (const property of Array.from(rule.style)) own.setProperty(property, rule.style.getPropertyValue(property));
    }
  }
  const inline = (element as HTMLElement).style;
  for (const property of Array.from(inline)) own.setProperty(property, inline.getPropertyValue(property));
  return own;
}
