/*
 * Tests, on HTML strings, that the stylesheet link moves from the head to just behind the splash,
 * and that a page lacking either of them comes back untouched.
 */
import { describe, expect, it } from 'vitest';
import { stylesheetAfterSplash } from './first-screen';

const page = (head: string, body: string) => `<html><head>${head}</head><body>${body}</body></html>`;
const SPLASH = '<div id="boot-splash"><img src="a.svg" /></div>';
const LINK = '<link rel="stylesheet" crossorigin href="./assets/index-a.css">';

describe('the stylesheet after the splash', () => {
  it('leaves the head for the body, just after the splash, before anything the app draws', () => {
    const moved = stylesheetAfterSplash(
      page(`<title>t</title>${LINK}`, `<div id="q-app"></div>${SPLASH}<p>x</p>`),
    );
    expect(moved).not.toMatch(/<head>.*stylesheet.*<\/head>/s);
    // The search for `</div>` starts at the splash's id, because the empty `q-app` element before
    // it closes with the same tag.
    expect(moved.indexOf(LINK)).toBeGreaterThan(moved.indexOf('</div>', moved.indexOf('boot-splash')));
    expect(moved.indexOf(LINK)).toBeLessThan(moved.indexOf('<p>x</p>'));
  });

  it.each([
    ['no splash', page(LINK, '<div id="q-app"></div>')],
    ['no stylesheet', page('<title>t</title>', SPLASH)],
  ])('changes nothing with %s', (_what, html) => {
    expect(stylesheetAfterSplash(html)).toBe(html);
  });
});
