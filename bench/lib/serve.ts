// A development backend for one benchmark: its own fresh data folder and a
// free port, serving the build in `distDir`. Stopped by the benchmark itself.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { REPO_ROOT } from '../../server/config';
import { startServer, type StartOptions } from '../../server/server';

export interface BenchServer {
  /** With a trailing slash. */
  url: string;
  close(): Promise<void>;
}

export async function serve(options: Partial<StartOptions> = {}): Promise<BenchServer> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kelvox-bench-'));
  const server = await startServer({ distDir: path.join(REPO_ROOT, 'dist'), ...options, dataDir });
  return {
    url: `${server.url}/`,
    close: async () => {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
