import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 4391);
// The development backend starts on a fresh database in this folder on every run.
const dataDir = path.join(os.tmpdir(), `kelvox-e2e-${port}`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
    // The offline shell's worker would take pages over mid-journey and hide their
    // requests from routing; the offline journey allows it for itself.
    serviceWorkers: 'block',
  },
  webServer: {
    // Builds the app itself when dist/ is missing; --fresh wipes the data folder first.
    command: 'npx tsx server/main.ts --fresh',
    // TEST_HOOKS: downloads a journey asks to be cut stop half way. Every journey
    // signs in from 127.0.0.1: the per-address sign-in limit must not bite.
    env: { PORT: String(port), DATA_DIR: dataDir, TEST_HOOKS: '1', AUTH_RATE_LIMIT: '100000' },
    url: `http://127.0.0.1:${port}/settings.json`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
