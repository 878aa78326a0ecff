import { describe, expect, it } from 'vitest';
import { linkFirstPart } from './first-style';

const PAGE =
  '<div id="boot-splash"></div>\n<link rel="stylesheet" crossorigin href="./assets/index-a.css">\n';

describe('the page links the first part of the stylesheet', () => {
  it('in place of the whole one, which it names for the app', () => {
    expect(linkFirstPart(PAGE, 'assets/index-a.css', 'assets/first-b.css')).toBe(
      '<div id="boot-splash"></div>\n<link rel="stylesheet" crossorigin href="./assets/first-b.css" data-whole="./assets/index-a.css">\n',
    );
  });

  it.each([
    ['another stylesheet', 'assets/index-c.css'],
    ['a name that only looks alike', 'assets/index-a_css'],
  ])('fails the build when the page does not link it (%s)', (_case, whole) => {
    expect(() => linkFirstPart(PAGE, whole, 'assets/first-b.css')).toThrow(/does not link/);
  });
});
