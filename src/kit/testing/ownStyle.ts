// An element's own style, wherever the platform put it: written inline, or compiled into the
// atomic classes that shared styles use. Base classes every view has are left out.
export function ownStyle(element: Element): CSSStyleDeclaration {
  const own = document.createElement('div').style;
  const rules = new Map<string, CSSStyleRule[]>();
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSStyleRule)) continue;
      const match = /^\.(r-[\w-]+)$/.exec(rule.selectorText.trim());
      if (match) rules.set(match[1]!, [...(rules.get(match[1]!) ?? []), rule]);
    }
  }
  for (const name of Array.from(element.classList)) {
    for (const rule of rules.get(name) ?? []) {
      for (const property of Array.from(rule.style)) own.setProperty(property, rule.style.getPropertyValue(property));
    }
  }
  const inline = (element as HTMLElement).style;
  for (const property of Array.from(inline)) own.setProperty(property, inline.getPropertyValue(property));
  return own;
}
