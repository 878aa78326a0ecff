// A development backend for one benchmark: its own fresh data folder and a
// free port, serving the build in `distDir`. Stopped by the benchmark itself.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { REPO_ROOT } from '../../server/config';
import { dataPaths } from '../../server/context';
import { BIG_ARTIST } from '../../server/seed/big-artist';
import { startServer, type StartOptions } from '../../server/server';

export interface BenchServer {
  /** With a trailing slash. */
  url: string;
  /** The id of the long artist, when the server was asked for it. */
  bigArtistId: number | undefined;
  close(): Promise<void>;
}

export async function serve(options: Partial<StartOptions> = {}): Promise<BenchServer> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kelvox-bench-'));
  const server = await startServer({ distDir: path.join(REPO_ROOT, 'dist'), ...options, dataDir });
  const db = new Database(dataPaths(dataDir).database, { readonly: true });
  const row = db.prepare('SELECT id FROM artistas WHERE nome = ?').get(BIG_ARTIST.nome) as
    { id: number } | undefined;
  db.close();
  return {
    url: `${server.url}/`,
    bigArtistId: row?.id,
    close: async () => {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
