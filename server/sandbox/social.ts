// Stand-in for the social sign-in provider. A browser asks it for a test
// provider token with one POST (no popup); `oauth/token` accepts only tokens
// it has issued and that have not expired. It hands out a token for any
// e-mail, so it exists only while it is the app's configured way in: never
// beside a real Facebook app id.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { one, run } from '../db/statements';
import { nowSeconds } from '../domain/clock';
import { HttpError } from '../http/errors';
import { digest, randomToken } from '../security/secrets';
import { EMAIL_RULE, NAME_RULE } from '../validate/account';
import { asRecord, optionalText } from '../validate/check';

export const SOCIAL_TOKEN_TTL_S = 3600;
export const DEFAULT_SOCIAL_USER = { name: 'Ana Social', email: 'social@kelvox.test' };

export interface ProviderUser {
  providerUserId: string;
  nome: string;
  email: string;
}

export const standInServed = (ctx: AppContext): boolean => ctx.options.facebookAppId === null;

export function socialRoutes(app: FastifyInstance, ctx: AppContext): void {
  if (!standInServed(ctx)) return;
  app.post('/sandbox/social/token', async (request) => {
    const query = asRecord(request.query ?? {});
    if (query.deny === '1' || query.deny === 'true') {
      throw new HttpError(403, 'O usuário não autorizou o login social.', { error: 'access_denied' });
    }
    const fields = asRecord(request.body ?? {});
    const name = optionalText(fields, 'name', NAME_RULE) ?? DEFAULT_SOCIAL_USER.name;
    const email = (optionalText(fields, 'email', EMAIL_RULE) ?? DEFAULT_SOCIAL_USER.email).toLowerCase();
    const userId = `sandbox-${digest(email).slice(0, 16)}`;
    const accessToken = randomToken();
    run(ctx.db, 'INSERT INTO social_tokens VALUES (?, ?, ?, ?, ?)', [
      digest(accessToken),
      userId,
      name,
      email,
      nowSeconds() + SOCIAL_TOKEN_TTL_S,
    ]);
    return { accessToken, userId, name, email, expiresIn: SOCIAL_TOKEN_TTL_S };
  });
}

/** The provider's user behind a token it issued, or null. */
export function verifyProviderToken(ctx: AppContext, token: string): ProviderUser | null {
  if (!standInServed(ctx)) return null;
  const row = one<{ provedor_usuario_id: string; nome: string; email: string }>(
    ctx.db,
    'SELECT provedor_usuario_id, nome, email FROM social_tokens WHERE hash = ? AND expira_em > ?',
    [digest(token), nowSeconds()],
  );
  return row ? { providerUserId: row.provedor_usuario_id, nome: row.nome, email: row.email } : null;
}
