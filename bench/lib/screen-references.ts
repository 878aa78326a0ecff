// The stored references (bench/screens/): a build's screenshots checked
// against them, stored again after a deliberate change of look, or two
// folders of screenshots compared.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { compareFolders, differenceLine } from './pixels';
import { shoot } from './screen-shoot';

const REFERENCES = path.join(import.meta.dirname, '..', 'screens');

/** Prints every pair and answers whether all agree. */
export function compare(beforeDir: string, afterDir: string): boolean {
  const { compared, differences } = compareFolders(beforeDir, afterDir, afterDir);
  const differing = new Set(differences.map((difference) => difference.file));
  for (const file of compared.filter((name) => !differing.has(name))) console.log(`OK   ${file}`);
  for (const difference of differences) console.log(`MISS ${differenceLine(difference)}`);
  return differences.length === 0;
}

const remove = (dir: string) => rmSync(dir, { recursive: true, force: true });

/** A fresh build of this tree in a folder of its own (the tree's `dist/` is left as it is). */
function build(): string {
  const outDir = mkdtempSync(path.join(tmpdir(), 'kelvox-screens-dist-'));
  const command = ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir];
  if (spawnSync('npx', command, { stdio: 'inherit' }).status !== 0) throw new Error('the build failed');
  return outDir;
}

/** Screenshots of `distDir` (or of a fresh build) in new folders, one per run. */
async function shootRuns(distDir: string | undefined, runs: number): Promise<string[]> {
  const dist = distDir ?? build();
  const outDirs: string[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      outDirs.push(mkdtempSync(path.join(tmpdir(), 'kelvox-screens-')));
      await shoot(dist, outDirs.at(-1)!);
    }
    return outDirs;
  } catch (error) {
    outDirs.forEach(remove);
    throw error;
  } finally {
    if (!distDir) remove(dist);
  }
}

/** A fresh build (or `distDir`) against the stored references. */
export async function check(distDir: string | undefined): Promise<boolean> {
  const [outDir] = (await shootRuns(distDir, 1)) as [string];
  const { compared, differences } = compareFolders(REFERENCES, outDir, outDir);
  if (differences.length === 0) {
    console.log(`every screen as its reference (${compared.length})`);
    remove(outDir);
    return true;
  }
  console.log(`\n${differences.length} screen(s) differ from the references in bench/screens/:`);
  for (const difference of differences) console.log(`  ${differenceLine(difference)}`);
  console.log(`\nthis build's screenshots and the diff-*.png of each: ${outDir}`);
  console.log('after a deliberate change of look: npm run bench:screens -- --update');
  return false;
}

/**
 * Shoots twice and stores the screenshots as the references only when both
 * runs agree to the pixel: a reference that moves run to run checks nothing.
 */
export async function update(distDir: string | undefined): Promise<boolean> {
  const [first, second] = (await shootRuns(distDir, 2)) as [string, string];
  const { differences } = compareFolders(first, second, second);
  if (differences.length > 0) {
    console.log('two runs of the same build differ; the references are left as they were:');
    for (const difference of differences) console.log(`  ${differenceLine(difference)}`);
    console.log(`the runs: ${first} and ${second}`);
    return false;
  }
  mkdirSync(REFERENCES, { recursive: true });
  for (const file of readdirSync(REFERENCES).filter((name) => name.endsWith('.png'))) {
    rmSync(path.join(REFERENCES, file));
  }
  const files = readdirSync(first).filter((name) => name.endsWith('.png'));
  for (const file of files) copyFileSync(path.join(first, file), path.join(REFERENCES, file));
  remove(first);
  remove(second);
  console.log(`${files.length} references stored in bench/screens/ (both runs agreed to the pixel)`);
  return true;
}
