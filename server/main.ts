// Starts the development backend: `npx tsx server/main.ts [--build] [--fresh]`.
// Settings come from the environment: PORT (0 = a free port), DATA_DIR,
// DIST_DIR, DEMO_EMAIL, DEMO_PASSWORD, SOCIAL_CLIENT_ID, SOCIAL_CLIENT_SECRET,
// FACEBOOK_APP_ID, CORS_ORIGINS, ALLOWED_HOSTS, STREAM_SECRET, STREAM_URL_TTL_S, TOKEN_TTL_S,
// AUTH_RATE_LIMIT, AUTH_RATE_WINDOW_S, PLAY_WINDOW_S, BUILD=1 (same as --build), FRESH=1 (same as --fresh).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { optionsFromEnv, REPO_ROOT, type ServerOptions } from './config';
import { dataPaths } from './context';
import { startServer } from './server';

export { startServer } from './server';
export type { RunningServer, StartOptions } from './server';

/** Only a folder this server made (or an empty one) is ever wiped. */
function wipe(dataDir: string): void {
  if (!existsSync(dataDir)) return;
  const ours = existsSync(dataPaths(dataDir).marker) || readdirSync(dataDir).length === 0;
  if (!ours) throw new Error(`refusing to wipe ${dataDir}: it is not a Kelvox Music data folder`);
  rmSync(dataDir, { recursive: true, force: true });
}

function build(options: ServerOptions, forced: boolean): void {
  if (!forced && existsSync(path.join(options.distDir, 'index.html'))) return;
  console.log('==> building the app (npx vite build)');
  const result = spawnSync('npx', ['vite', 'build', '--outDir', options.distDir], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the app build failed');
}

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  const options = optionsFromEnv(process.env);
  if (args.has('--fresh') || process.env.FRESH === '1') wipe(options.dataDir);
  build(options, args.has('--build') || process.env.BUILD === '1');
  const started = Date.now();
  const server = await startServer(options);
  console.log(`Kelvox Music (servidor de desenvolvimento) pronto em ${Date.now() - started} ms`);
  console.log(`  endereço:   ${server.url}/`);
  console.log(`  conta demo: ${options.demoEmail}`);
  console.log(`  senha demo: ${options.demoPassword}`);
  console.log(`  dados em:   ${options.dataDir}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error('Kelvox Music server failed to start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
