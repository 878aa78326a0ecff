// Per-address limits on the calls that guess passwords or mint tokens.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerOptions } from '../config';
import { HttpError } from './errors';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Counts one guess against the address's sign-in budget; answers 429 once
     * it is spent. Sign-in and the profile's password and e-mail checks share
     * the one budget, so neither way in multiplies the guesses of the other.
     */
    countSignInAttempt(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  }
}

const LIMITED = new Set(['/api/auth/register', '/api/oauth/token', '/sandbox/social/token']);
const SIGN_IN = '/api/auth/login';

const tooMany = (ttlMs: number) =>
  new HttpError(429, `Muitas tentativas. Aguarde ${Math.ceil(ttlMs / 1000)} s e tente novamente.`);

export async function installRateLimit(app: FastifyInstance, options: ServerOptions): Promise<void> {
  // Runs before the plugin's own route hook, which reads this configuration.
  app.addHook('onRoute', (route) => {
    if (LIMITED.has(route.url)) route.config = { ...route.config, rateLimit: {} };
    if (route.url === SIGN_IN) {
      const own = route.onRequest;
      const count = (request: FastifyRequest, reply: FastifyReply) => app.countSignInAttempt(request, reply);
      route.onRequest = own === undefined ? [count] : [...(Array.isArray(own) ? own : [own]), count];
    }
  });
  await app.register(rateLimit, {
    global: false,
    max: options.authRateLimit,
    timeWindow: options.authRateWindowS * 1000,
    errorResponseBuilder: (_request, context) => tooMany(context.ttl),
  });
  const signIn = app.createRateLimit({});
  app.decorate('countSignInAttempt', async (request: FastifyRequest, reply: FastifyReply) => {
    const limit = await signIn(request);
    if (limit.isAllowed || !limit.isExceeded) return;
    reply.header('retry-after', limit.ttlInSeconds);
    throw tooMany(limit.ttl);
  });
}
