// How the built app travels to a phone on a slow link: scripts, stylesheets
// and JSON compressed, and the files whose names carry a content hash cached
// for a year. index.html and settings.json must be asked for again on every
// start, or a new build would never reach a phone that has the old one.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Vite names every asset "<name>-<hash>.<ext>" under assets/ (the phone's in a folder of their own).
const HASHED = /^\/assets\/(?:[\w-]+\/)?[^/?]+-[\w-]{8,}\.\w+(\?|$)/;
const ENTRY = /^\/(index\.html)?(\?|$)/;
// Covers keep their address for as long as the catalogue lasts (songs play from
// signed addresses, which set their own caching); a day in the cache lets the
// player warm the next song ahead of its turn.
const CATALOGUE = /^\/media\/img\//;
const CATALOGUE_CACHE = 'public, max-age=86400';
// Every API answer is someone's (the user, their lists, points and contributions,
// song records with their own signed addresses, tokens), and so are the stand-ins'
// tokens: no cache keeps them unless a route says otherwise.
const PERSONAL = /^\/(api|sandbox)\//;

export async function installDelivery(app: FastifyInstance): Promise<void> {
  // Request bodies stay as they are: nothing the app sends is compressed.
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    // The route's own path: a doubled slash reaches the same route.
    if (PERSONAL.test(request.routeOptions.url ?? request.url)) {
      if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
      return payload;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') return payload;
    if (reply.statusCode === 200 && HASHED.test(request.url)) reply.header('Cache-Control', IMMUTABLE);
    else if (ENTRY.test(request.url)) reply.header('Cache-Control', 'no-cache');
    else if (reply.statusCode < 300 && CATALOGUE.test(request.url))
      reply.header('Cache-Control', CATALOGUE_CACHE);
    return payload;
  });
}
