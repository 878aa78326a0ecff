// The app is served from this origin, but the API and the sandboxes also
// answer other origins (a dev server on another port, a phone on the LAN
// through a tunnel). No cookies are used, so any origin may call.
import type { FastifyInstance } from 'fastify';

const OPEN = ['/api/', '/sandbox/'];

const HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Content-Disposition',
  'Access-Control-Max-Age': '600',
};

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!OPEN.some((prefix) => request.url.startsWith(prefix))) return;
    reply.headers(HEADERS);
    if (request.method === 'OPTIONS') await reply.status(204).send();
  });
  // Preflights for paths no route serves still need an answer.
  app.options('/api/*', async (_request, reply) => reply.status(204).send());
  app.options('/sandbox/*', async (_request, reply) => reply.status(204).send());
}
