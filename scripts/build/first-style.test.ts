/*
 * Tests how the stylesheet is cut down for the first screen and how the page is pointed at the
 * result. The link is checked on a HTML string; the cut runs the real trimming on a short
 * stylesheet with toolkit rules before the end mark and the app's own after it.
 */
import { describe, expect, it } from 'vitest';
import { firstPart, linkFirstPart } from './first-style';
import { TOOLKIT_END } from './toolkit-css';

const PAGE =
  '<div id="boot-splash"></div>\n<link rel="stylesheet" crossorigin href="./assets/index-a.css">\n';

describe('the page links the first part of the stylesheet', () => {
  it('in place of the whole one, which it names for the app', () => {
    expect(linkFirstPart(PAGE, 'assets/index-a.css', 'assets/first-b.css')).toBe(
      '<div id="boot-splash"></div>\n<link rel="stylesheet" crossorigin href="./assets/first-b.css" data-whole="./assets/index-a.css">\n',
    );
  });

  // The href must match in full. A miss throws, so a page that still links the whole stylesheet
  // cannot pass unnoticed.
  it.each([
    ['another stylesheet', 'assets/index-c.css'],
    ['a name that only looks alike', 'assets/index-a_css'],
  ])('fails the build when the page does not link it (%s)', (_case, whole) => {
    expect(() => linkFirstPart(PAGE, whole, 'assets/first-b.css')).toThrow(/does not link/);
  });
});

describe("the first part keeps the app's own rules and the toolkit's the first screen names", () => {
  // `:focus-visible` stands on both sides of the mark with different outlines, which shows that
  // trimming stops there: the first is dropped, the second kept.
  const CSS = `.q-btn{display:flex}.q-field{display:block}:focus-visible{outline:3px solid}${TOOLKIT_END}:focus-visible{outline:3px solid #ffca28}.q-field__control{min-height:44px}`;
  it.each([
    ['a toolkit rule the first screen names', '.q-btn{', true],
    ['a toolkit rule it does not name', '.q-field{', false],
    ['a bare focus rule of the toolkit', ':focus-visible{outline:3px solid}', false],
    ["the app's focus ring", ':focus-visible{outline:3px solid #ffca28}', true],
    ["the app's rule for a toolkit class", '.q-field__control{', true],
    ['the end mark', 'toolkit-end', false],
  ])('%s kept: %s', async (_case, rule, kept) => {
    // The second argument stands for the first screen's source text. It contains `q-btn` but not
    // `q-field`, and that decides which toolkit rules survive.
    expect((await firstPart(CSS, 'h("button",{class:"q-btn"})')).includes(rule)).toBe(kept);
  });

  it('refuses a stylesheet without the end of the toolkit', async () => {
    await expect(firstPart('.q-btn{display:flex}', 'q-btn')).rejects.toThrow(/no end/);
  });
});
