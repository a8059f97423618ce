/*
 * Checks that `parseCss` turns sheet text into ordered rules with 0 or 1 as the importance flag,
 * and throws on malformed text.
 */
import { parseCss } from './css';

describe('reading the sheet text', () => {
  it('keeps rules in order with their flags, empty and repeated rules included', () => {
    // The awkward spots are braces inside a comment, uneven spaces around `>`, and semicolons
    // within quotes or parentheses, none of which may split or end a rule.
    const rules = parseCss(`
      /* a comment { with braces } */
      page {}
      .a   >  text:first-child { color: #fff !important; margin: 0 }
      .a { content: "x;y"; background: url(data:image/png;base64,AA) }
      .a { }
    `);
    expect(rules).toEqual([
      { selector: 'page', declarations: [] },
      { selector: '.a > text:first-child', declarations: [['color', '#fff', 1], ['margin', '0', 0]] },
      { selector: '.a', declarations: [['content', '"x;y"', 0], ['background', 'url(data:image/png;base64,AA)', 0]] },
      { selector: '.a', declarations: [] },
    ]);
  });

  it.each([
    ['.a { color: red', /unclosed/],
    ['.a { color }', /no value/],
    ['.a { color: red } stray', /after the last rule/],
  ])('fails loudly on %s', (css, message) => {
    expect(() => parseCss(css)).toThrow(message);
  });
});
