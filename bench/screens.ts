// Screenshots of every screen and dialog, and the stored references of them
// (bench/screens/), to see what a change of the build changed on screen:
//   npm run bench:screens                 a fresh build against the references
//   npm run bench:screens -- --update     takes them again after a deliberate change of look
//   npx tsx bench/screens.ts check|update [distDir]
//   npx tsx bench/screens.ts shoot <distDir> <outDir>
//   npx tsx bench/screens.ts compare <beforeDir> <afterDir>
// The scenes are in lib/screen-list.ts (their steps in lib/screen-steps.ts and
// lib/screen-copies.ts), the shooting in lib/screen-shoot.ts, the references
// in lib/screen-references.ts.
import { check, compare, update } from './lib/screen-references';
import { shoot } from './lib/screen-shoot';

const USAGE =
  'usage: screens.ts check [--update] [distDir] | update [distDir] | shoot <distDir> <outDir> | compare <beforeDir> <afterDir>';

const args = process.argv.slice(2);
const [mode, first, second] = args.filter((arg) => arg !== '--update');
async function run(): Promise<boolean> {
  if (mode === 'check') return args.includes('--update') ? update(first) : check(first);
  if (mode === 'update') return update(first);
  if (mode === 'shoot' && first && second) {
    await shoot(first, second);
    return true;
  }
  if (mode === 'compare' && first && second) return compare(first, second);
  console.error(USAGE);
  process.exitCode = 2;
  return false;
}
if (!(await run())) process.exitCode ||= 1;
