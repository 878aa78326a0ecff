/*
 * Pins down which built files count towards the first screen's size, using a small manifest passed
 * straight to firstScreenFiles, so no build is needed.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFiles } from './size-budget';

// The manifest Vite writes, cut to what the walk reads.
const MANIFEST = {
  'index.html': { file: 'assets/index-a.js', css: ['assets/index-a.css'], imports: [] },
  'src/screens/login/LoginPage.vue': {
    file: 'assets/LoginPage-b.js',
    imports: ['index.html', '_QBtn-c.js', '_logo-d.js'],
    css: ['assets/LoginPage-b.css'],
  },
  '_QBtn-c.js': { file: 'assets/QBtn-c.js', imports: ['_render-e.js'] },
  '_render-e.js': { file: 'assets/render-e.js' },
  '_logo-d.js': { file: 'assets/logo-d.js', imports: ['_render-e.js'] },
  'src/layout/MainLayout.vue': { file: 'assets/MainLayout-f.js', imports: ['_QBtn-c.js'] },
  'src/assets/logo.svg': { file: 'assets/logo-g.svg' },
};

describe('the files of the first screen', () => {
  it('are the entry and the sign-in chunk with what they import, each once, and nothing else', () => {
    // The comparison fixes the order too: a chunk's script, then its imports in depth, then its
    // stylesheet. render-e.js is reached through both QBtn and logo but listed once; MainLayout
    // and the SVG are reached from neither starting point.
    expect(firstScreenFiles(MANIFEST)).toEqual([
      'assets/index-a.js',
      'assets/index-a.css',
      'assets/LoginPage-b.js',
      'assets/QBtn-c.js',
      'assets/render-e.js',
      'assets/logo-d.js',
      'assets/LoginPage-b.css',
    ]);
  });

  it('refuse a manifest without the sign-in screen', () => {
    // The entry is present, so only the absent sign-in chunk can cause the error. Skipping it
    // quietly would let the budget pass on the entry's files alone.
    expect(() => firstScreenFiles({ 'index.html': MANIFEST['index.html'] })).toThrow(/LoginPage/);
  });
});
