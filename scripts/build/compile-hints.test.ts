/*
 * Tests which chunks receive V8's compile hint and how the hint is written into a bundle. The
 * choice is checked on a small hand-made import graph, the writing on a bundle holding only the
 * fields that `hintChunk` reads and changes in place.
 */
import { describe, expect, it } from 'vitest';
import { chunksToHint, COMPILE_HINT, hintChunk } from './compile-hints';
import type { Bundle, ChunkNode } from './first-screen';

const node = (file: string, imports: string[] = []): ChunkNode => ({ file, imports, css: [] });
// The entry and the sign-in screen share the runtime; the home screen's chunks come later.
const GRAPH: Record<string, ChunkNode> = {
  'index.js': node('index.js', ['runtime.js']),
  'runtime.js': node('runtime.js'),
  'Login.js': node('Login.js', ['runtime.js', 'QBtn.js']),
  'QBtn.js': node('QBtn.js'),
  'Home.js': node('Home.js', ['runtime.js', 'QBtn.js', 'QCarousel.js']),
  'QCarousel.js': node('QCarousel.js'),
};

describe('the chunks V8 is told to compile whole', () => {
  // Imports are followed from the listed files. `index.js` and `Login.js` reach `runtime.js` and
  // `QBtn.js`, which leaves two chunks to hint; from `index.js` alone `QBtn.js` is not reached, so
  // it is hinted as well.
  it.each([
    ['the entry and the first screen', ['index.js', 'Login.js'], ['Home.js', 'QCarousel.js']],
    ['the entry alone', ['index.js'], ['Login.js', 'QBtn.js', 'Home.js', 'QCarousel.js']],
  ])('are those that %s do not load', (_what, first, hinted) => {
    expect(chunksToHint(GRAPH, first)).toEqual(hinted);
  });

  it('get the hint as their first line, their source map one line down, other files as they were', () => {
    const bundle = {
      'Home.js': { type: 'chunk', code: 'const a=1;\nexport{a};' },
      'Home.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
      'Plain.js': { type: 'chunk', code: 'export{};' },
      'style.css': { type: 'asset', source: 'a{}' },
    } as unknown as Bundle;
    hintChunk(bundle, 'Home.js');
    // This chunk has no map beside it, so only its code changes.
    hintChunk(bundle, 'Plain.js');
    hintChunk(bundle, 'style.css');
    const chunk = (file: string) => bundle[file] as unknown as { code: string };
    const asset = (file: string) => bundle[file] as unknown as { source: string };
    expect(chunk('Home.js').code).toBe(`${COMPILE_HINT}\nconst a=1;\nexport{a};`);
    // In a source map each `;` ends one generated line, so a single one in front moves every
    // mapping down by the line the hint takes.
    expect(JSON.parse(asset('Home.js.map').source).mappings).toBe(';AAAA;AACA');
    expect(chunk('Plain.js').code).toBe(`${COMPILE_HINT}\nexport{};`);
    expect(asset('style.css').source).toBe('a{}');
  });
});
