// Per-address limits on the calls that guess passwords or mint tokens.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from '../config';
import { HttpError } from './errors';

const LIMITED = new Set([
  '/api/auth/login',
  '/api/auth/register',
  '/api/oauth/token',
  '/sandbox/social/token',
]);

export async function installRateLimit(app: FastifyInstance, options: ServerOptions): Promise<void> {
  // Runs before the plugin's own route hook, which reads this configuration.
  app.addHook('onRoute', (route) => {
    if (LIMITED.has(route.url)) route.config = { ...route.config, rateLimit: {} };
  });
  await app.register(rateLimit, {
    global: false,
    max: options.authRateLimit,
    timeWindow: options.authRateWindowS * 1000,
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, `Muitas tentativas. Aguarde ${Math.ceil(context.ttl / 1000)} s e tente novamente.`),
  });
}
