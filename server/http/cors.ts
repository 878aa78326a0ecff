// The app is served from this origin and needs no CORS. Only the origins a
// setting names (the phone shell's) get CORS headers: any other page open in
// the developer's browser must not read answers of this server.
import type { FastifyInstance } from 'fastify';

const OPEN = ['/api/', '/sandbox/', '/media/'];

const HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Range, Idempotency-Key',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Content-Disposition',
  'Access-Control-Max-Age': '600',
};

export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    if (!OPEN.some((prefix) => request.url.startsWith(prefix))) return;
    const origin = request.headers.origin;
    reply.header('Vary', 'Origin');
    if (origin === undefined || !allowed.has(origin)) return;
    reply.headers({ ...HEADERS, 'Access-Control-Allow-Origin': origin });
    if (request.method === 'OPTIONS') await reply.status(204).send();
  });
  // Preflights for paths no route serves still need an answer.
  app.options('/api/*', async (_request, reply) => reply.status(204).send());
  app.options('/sandbox/*', async (_request, reply) => reply.status(204).send());
}
