/*
 * Starts the whole backend in one call: folders, database, seed data, app, then the listening
 * socket. The order matters, since the folders must exist before files are written to them and
 * requests should find the rows already seeded. The handle it answers stops both the app and the
 * database.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { DEFAULT_OPTIONS, HOST, type ServerOptions } from './config';
import { dataPaths, type AppContext } from './context';
import { openDatabase } from './db/open';
import { routesOf, type RouteEntry } from './http/route-list';
import { seedBigArtist } from './seed/big-artist';
import { ensureDemo } from './seed/demo';
import { keptStreamSecret } from './security/stream-secret';
import { seed } from './seed/seed';

export interface RunningServer {
  /** "http://127.0.0.1:port", without a trailing slash. */
  url: string;
  /** Every route served, for tests that walk them all. */
  routes: readonly RouteEntry[];
  close(): Promise<void>;
}

export type StartOptions = Partial<ServerOptions> & { dataDir: string };

/** Opens (and on first start seeds) the database, then listens on 127.0.0.1. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const settings: ServerOptions = { ...DEFAULT_OPTIONS, ...options };
  const paths = dataPaths(settings.dataDir);
  for (const dir of [settings.dataDir, paths.songsDir, paths.photosDir]) mkdirSync(dir, { recursive: true });
  writeFileSync(paths.marker, 'Kelvox Music development data\n');
  const streamSecret = settings.streamSecret ?? keptStreamSecret(paths.streamSecret);
  const db = openDatabase(paths.database);
  // With a fixed port the address is known before the first request can arrive.
  let origin = settings.port ? `http://${HOST}:${settings.port}` : '';
  const ctx: AppContext = {
    db,
    options: settings,
    // A function rather than a string, because with port 0 the address is still empty here and is
    // filled in after listening.
    origin: () => origin,
    songsDir: paths.songsDir,
    photosDir: paths.photosDir,
    streamSecret,
  };
  // The database is open from here on, so a failure in seeding, building or listening must close
  // it before the error goes on to the caller.
  try {
    await seed(ctx);
    await ensureDemo(ctx);
    if (settings.bigArtist) seedBigArtist(ctx);
    const app = await buildApp(ctx);
    await app.listen({ host: HOST, port: settings.port });
    // Port 0 lets the system pick a free port, so the real one is read from the socket.
    origin = `http://${HOST}:${(app.server.address() as AddressInfo).port}`;
    return {
      url: origin,
      routes: routesOf(app),
      close: async () => {
        // The app goes first, so that requests still being answered don't find the database
        // closed.
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
