/*
 * Checks compareFolders against real PNG files written to temporary folders. Each case of the
 * table gives the contents of a before and an after folder and the differences expected from them.
 * The pictures are built in memory, written out, compared, and the folders are removed after each
 * case. The diff folder is checked too, as a picture belongs there only when pixels were counted.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { compareFolders } from './pixels';

/** A small grey picture, with the listed pixels painted red. */
function picture(width: number, height: number, red: number[] = []): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(0x80);
  // Pixels are numbered row by row with four bytes each: in a picture 4 wide, pixel 5 is the
  // second of the second row, at bytes 20 to 23.
  for (const i of red) png.data.set([255, 0, 0, 255], i * 4);
  return PNG.sync.write(png);
}

const folders: string[] = [];
function folder(files: Record<string, Buffer>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'kelvox-pixels-'));
  folders.push(dir);
  for (const [name, data] of Object.entries(files)) writeFileSync(path.join(dir, name), data);
  return dir;
}
// Taking everything out with splice also empties the list, so the next case starts with no folders
// to remove.
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('comparing two folders of screenshots', () => {
  it.each([
    ['equal pictures', { 'a.png': picture(4, 4) }, { 'a.png': picture(4, 4) }, []],
    [
      'one changed pixel',
      { 'a.png': picture(4, 4) },
      { 'a.png': picture(4, 4, [5]) },
      [{ file: 'a.png', pixels: 1 }],
    ],
    [
      'another size',
      { 'a.png': picture(4, 4) },
      { 'a.png': picture(4, 5) },
      [{ file: 'a.png', pixels: '4×4 before, 4×5 after' }],
    ],
    [
      'a screen gone and a new one',
      { 'old.png': picture(2, 2), 'same.png': picture(2, 2) },
      { 'new.png': picture(2, 2), 'same.png': picture(2, 2) },
      [
        { file: 'old.png', pixels: 'missing after' },
        { file: 'new.png', pixels: 'missing before' },
      ],
    ],
    [
      'the diff pictures of an earlier run',
      { 'a.png': picture(2, 2) },
      { 'a.png': picture(2, 2), 'diff-a.png': picture(2, 2, [0]) },
      [],
    ],
  ])('%s', (_, before, after, differences) => {
    const diffs = folder({});
    expect(compareFolders(folder(before), folder(after), diffs).differences).toEqual(differences);
    for (const { file, pixels } of differences) {
      // A numeric result must leave a diff picture; a text reason, such as another size, must
      // leave none.
      expect(existsSync(path.join(diffs, `diff-${file}`))).toBe(typeof pixels === 'number');
    }
  });
});
