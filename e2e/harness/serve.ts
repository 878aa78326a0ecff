// The journey's own server: a Vite dev server for the test page, with the
// few service answers the player needs and the songs' audio, on 127.0.0.1.
import { mkdtemp, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer, type Plugin } from 'vite';

export interface SeenRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface JourneyServer {
  url: string;
  requests: SeenRequest[];
  close(): Promise<void>;
}

/**
 * Looked up by method, a space and the full path, so 'GET /api/stream/log_play' finds nothing. An
 * API call without an entry here is answered 404.
 */
const ANSWERS: Record<string, unknown> = {
  'POST /api/stream/log_play': {},
  'POST /api/stream/log_download': { first_time: 0 },
};

export const COVER_PATH = '/media/capa.svg';
const COVER =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="#3a6"/></svg>';

/**
 * Port 0 lets the system pick a free port. The promise resolves inside the close callback, once
 * the probe has let go of the port, because Vite has to bind the same number next.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

/**
 * Does not reject on a malformed body: an empty body and one that is not JSON both come out as
 * undefined, so the request is still recorded and answered.
 */
function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      try {
        done(chunks.length ? JSON.parse(Buffer.concat(chunks).toString('utf8')) : undefined);
      } catch {
        done(undefined);
      }
    });
  });
}

/** Audio with byte ranges, as a media element asks for it. */
function sendAudio(req: IncomingMessage, res: ServerResponse, bytes: Buffer) {
  // For 1000 bytes, "bytes=100-199" gives start 100 and end 199, a length of 100. "bytes=500-"
  // runs to 999, and an end past the file is cut to 999. Without a Range header the whole song
  // goes out with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  const start = range?.[1] ? Number(range[1]) : 0;
  const end = range?.[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
  const headers = {
    'content-type': 'audio/mpeg',
    'accept-ranges': 'bytes',
    'content-length': String(end - start + 1),
  };
  if (range) res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${bytes.length}` });
  else res.writeHead(200, headers);
  // The range's end is inclusive but subarray's is exclusive, hence the extra one.
  res.end(bytes.subarray(start, end + 1));
}

function journeyRoutes(requests: SeenRequest[], audio: Record<string, Buffer>): Plugin {
  return {
    name: 'player-journey-routes',
    configureServer(server) {
      // Added directly in configureServer, so it runs before Vite's own middlewares; whatever is
      // neither a song, the cover nor an API call is passed on to them.
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
        const song = audio[path];
        if (song) return sendAudio(req, res, song);
        if (path === COVER_PATH || path === '/favicon.ico') {
          res.writeHead(200, { 'content-type': 'image/svg+xml' });
          return res.end(COVER);
        }
        if (!path.startsWith('/api/')) return next();
        void readBody(req).then((body) => {
          const method = req.method ?? 'GET';
          // Recorded before the answer is sent, so a caller that has seen the response also finds
          // the request. The prefix is cut: '/api/stream/log_play' is kept as 'stream/log_play'.
          requests.push({ method, path: path.slice('/api/'.length), body });
          const answer = ANSWERS[`${method} ${path}`];
          res.writeHead(answer === undefined ? 404 : 200, { 'content-type': 'application/json' });
          res.end(JSON.stringify(answer ?? { message: 'não encontrado' }));
        });
      });
    },
  };
}

export async function startJourneyServer(audio: Record<string, Buffer>): Promise<JourneyServer> {
  const cacheDir = await mkdtemp(join(tmpdir(), 'player-journey-'));
  // The same array goes to the routes and to the caller, which therefore sees requests arrive
  // live.
  const requests: SeenRequest[] = [];
  const port = await freePort();
  const vite = await createServer({
    configFile: false,
    // Unknown addresses answer 404 instead of the app's index page.
    appType: 'mpa',
    root: resolve(import.meta.dirname, '../..'),
    cacheDir,
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
    // Only the test page is scanned; the app's own pages need plugins this server leaves out.
    optimizeDeps: { entries: ['e2e/harness/player.html'], include: ['vue', 'vuex', 'axios', 'mitt'] },
    plugins: [journeyRoutes(requests, audio)],
  });
  await vite.listen();
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    async close() {
      // Vite is closed first because its cache lives in the folder removed next.
      await vite.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
  };
}
