// Pairs of screenshots, pixel by pixel (threshold 0: any change of colour counts).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

export interface Difference {
  file: string;
  /** Differing pixels, or why the pair could not be compared pixel by pixel. */
  pixels: number | string;
}

const pngs = (dir: string) =>
  readdirSync(dir)
    .filter((name) => name.endsWith('.png') && !name.startsWith('diff-'))
    .sort();

/**
 * Every pair of same-named screenshots of the two folders that is not equal,
 * and every screenshot found in one folder only. A `diff-<name>` picture of
 * each pair that differs goes into `diffDir`.
 */
export function compareFolders(
  beforeDir: string,
  afterDir: string,
  diffDir: string,
): {
  compared: string[];
  differences: Difference[];
} {
  const before = pngs(beforeDir);
  const after = new Set(pngs(afterDir));
  const differences: Difference[] = [];
  for (const file of before) {
    if (!after.delete(file)) {
      differences.push({ file, pixels: 'missing after' });
      continue;
    }
    const a = PNG.sync.read(readFileSync(path.join(beforeDir, file)));
    const b = PNG.sync.read(readFileSync(path.join(afterDir, file)));
    if (a.width !== b.width || a.height !== b.height) {
      differences.push({ file, pixels: `${a.width}×${a.height} before, ${b.width}×${b.height} after` });
      continue;
    }
    const diff = new PNG({ width: a.width, height: a.height });
    const pixels = pixelmatch(a.data, b.data, diff.data, a.width, a.height, { threshold: 0 });
    if (pixels > 0) {
      writeFileSync(path.join(diffDir, `diff-${file}`), PNG.sync.write(diff));
      differences.push({ file, pixels });
    }
  }
  for (const file of after) differences.push({ file, pixels: 'missing before' });
  return { compared: before, differences };
}

export function differenceLine(difference: Difference): string {
  const { file, pixels } = difference;
  return typeof pixels === 'number' ? `${file}: ${pixels} differing pixels` : `${file}: ${pixels}`;
}
