// Every benchmark, one after the other, on a fresh build: `npm run bench`.
// Each starts its own development backend on a free port and stops it.
//   npm run bench                    all of them
//   npm run bench -- player lighthouse   only these
import { spawnSync } from 'node:child_process';
import os from 'node:os';

const ALL = [
  'first-screen',
  'lighthouse',
  'player',
  'long-session',
  'big-artist',
  'long-list',
  'sign-in',
  'two-tours',
];
const chosen = process.argv.slice(2);
const names = chosen.length > 0 ? chosen : ALL;
const unknown = names.filter((name) => !ALL.includes(name));
if (unknown.length > 0) {
  console.error(`unknown benchmark: ${unknown.join(', ')} (one of ${ALL.join(', ')})`);
  process.exit(2);
}

const step = (command: string, args: string[]) => spawnSync(command, args, { stdio: 'inherit' }).status ?? 1;

console.log(`${new Date().toISOString()} · ${os.cpus().length} cores · load ${os.loadavg()[0]?.toFixed(1)}`);
if (step('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
let failed = 0;
for (const name of names) {
  console.log(`\n==> ${name}`);
  if (step('npx', ['tsx', `bench/${name}.ts`]) !== 0) failed += 1;
}
console.log(failed === 0 ? '\nevery target met' : `\n${failed} benchmark(s) missed a target`);
process.exitCode = failed === 0 ? 0 : 1;
