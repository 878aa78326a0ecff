// Answers only requests addressed to this server by a name it knows. A page on
// any other name that resolves to 127.0.0.1 (DNS rebinding) would otherwise be
// same-origin with it and could read its answers.
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

/**
 * The `Host` values served: 127.0.0.1 and localhost on the server's port, and
 * each listed name, alone (behind a proxy on the default port) or with a port.
 */
export function hostAllowed(host: string | undefined, port: string, names: readonly string[]): boolean {
  if (host === undefined) return false;
  const given = host.toLowerCase();
  if (given === `127.0.0.1:${port}` || given === `localhost:${port}`) return true;
  return names.some((name) => {
    const listed = name.toLowerCase();
    return given === listed || (!listed.includes(':') && given.replace(/:\d+$/, '') === listed);
  });
}

export function installHostCheck(app: FastifyInstance, port: () => string, names: readonly string[]): void {
  app.addHook('onRequest', async (request) => {
    if (!hostAllowed(request.headers.host, port(), names)) {
      throw new HttpError(421, 'Este servidor não atende por este endereço.');
    }
  });
}
