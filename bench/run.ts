// Every benchmark, one after the other, on a fresh build: `npm run bench`.
// Each starts its own development backend on a free port and stops it.
//   npm run bench                    all of them
//   npm run bench -- player lighthouse   only these
//   npm run bench -- --smoke         each once, briefly, figures not judged (the test command's run)
import { spawn } from 'node:child_process';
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
// Measured on its own (docs/device-checklist.md), but it must still run.
const SMOKE_ALSO = ['native-write'];
// A smoke run that hangs fails rather than holding up the test command.
const SMOKE_TIMEOUT_MS = 90_000;

const args = process.argv.slice(2);
const smoke = args.includes('--smoke');
const chosen = args.filter((arg) => arg !== '--smoke');
const known = smoke ? [...ALL, ...SMOKE_ALSO] : ALL;
const names = chosen.length > 0 ? chosen : known;
const unknown = names.filter((name) => !known.includes(name));
if (unknown.length > 0) {
  console.error(`unknown benchmark: ${unknown.join(', ')} (one of ${known.join(', ')})`);
  process.exit(2);
}

const env = smoke ? { ...process.env, BENCH_SMOKE: '1' } : process.env;

let running: number | undefined;
// Its own group no longer hears the terminal's interrupt: pass it on.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (running !== undefined) process.kill(-running, 'SIGKILL');
    process.exit(130);
  });
}

/** Runs a command in a process group of its own, so that a timeout ends its server and browser too. */
const step = (command: string, args: string[], timeoutMs?: number) =>
  new Promise<number>((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env, detached: true });
    running = child.pid;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            console.error(`${args.join(' ')}: still running after ${timeoutMs / 1000} s, stopped`);
            if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
          }, timeoutMs);
    child.on('error', (error) => console.error(`${args.join(' ')}: ${error.message}`));
    child.on('close', (code) => {
      running = undefined;
      clearTimeout(timer);
      resolve(code ?? 1);
    });
  });

console.log(`${new Date().toISOString()} · ${os.cpus().length} cores · load ${os.loadavg()[0]?.toFixed(1)}`);
if ((await step('npx', ['vite', 'build', '--logLevel', 'warn'])) !== 0) process.exit(1);
const started = Date.now();
const failed: string[] = [];
for (const name of names) {
  console.log(`\n==> ${name}${smoke ? ' (smoke)' : ''}`);
  if ((await step('npx', ['tsx', `bench/${name}.ts`], smoke ? SMOKE_TIMEOUT_MS : undefined)) !== 0) {
    failed.push(name);
  }
}
const seconds = ((Date.now() - started) / 1000).toFixed(0);
if (smoke) {
  console.log(
    failed.length === 0 ? `\nevery benchmark ran (${seconds} s)` : `\ncould not run: ${failed.join(', ')}`,
  );
} else {
  console.log(failed.length === 0 ? '\nevery target met' : `\n${failed.length} benchmark(s) missed a target`);
}
process.exitCode = failed.length === 0 ? 0 : 1;
