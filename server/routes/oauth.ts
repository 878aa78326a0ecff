// OAuth-style token exchange with the service's own grant type "social":
// the app's client credentials plus a token from the social provider.
import type { FastifyInstance } from 'fastify';
import type { TokenAnswer } from '../../src/core/backend-types';
import type { AppContext } from '../context';
import { inTransaction } from '../db/open';
import { one, run } from '../db/statements';
import { createUser, userIdByEmail } from '../db/users';
import { issueToken } from '../http/auth';
import { HttpError } from '../http/errors';
import { sameText } from '../security/secrets';
import { verifyProviderToken, type ProviderUser } from '../sandbox/social';
import { asRecord, requiredText } from '../validate/check';

const PROVIDER = 'facebook';

function oauthError(status: number, error: string, message: string): HttpError {
  return new HttpError(status, message, { error });
}

/**
 * The user linked to this provider identity, made on its first sign-in. An
 * account already registered with the same e-mail is never taken over: this
 * server proves no e-mail, so whoever registered it may not own the address,
 * and linking would hand the provider's user an account someone else reads.
 */
function userFor(ctx: AppContext, provider: ProviderUser): number {
  return inTransaction(ctx.db, () => {
    const linked = one<{ usuario_id: number }>(
      ctx.db,
      'SELECT usuario_id FROM social_identidades WHERE provedor = ? AND provedor_usuario_id = ?',
      [PROVIDER, provider.providerUserId],
    );
    if (linked) return linked.usuario_id;
    if (userIdByEmail(ctx, provider.email) !== undefined) {
      throw new HttpError(409, 'Este e-mail já tem uma conta. Entre com e-mail e senha.', {
        error: 'account_exists',
      });
    }
    const userId = createUser(ctx, { nome: provider.nome, email: provider.email, senhaHash: null });
    run(ctx.db, 'INSERT INTO social_identidades VALUES (?, ?, ?)', [
      PROVIDER,
      provider.providerUserId,
      userId,
    ]);
    return userId;
  });
}

export function oauthRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.post('/oauth/token', async (request): Promise<TokenAnswer> => {
    const fields = asRecord(request.body);
    if (fields.grant_type !== 'social') {
      throw oauthError(400, 'unsupported_grant_type', 'Tipo de autorização não suportado.');
    }
    const clientId = typeof fields.client_id === 'string' ? Number(fields.client_id) : fields.client_id;
    const secret = typeof fields.client_secret === 'string' ? fields.client_secret : '';
    const secretOk = sameText(secret, ctx.options.socialClientSecret);
    if (clientId !== ctx.options.socialClientId || !secretOk) {
      throw oauthError(401, 'invalid_client', 'Aplicativo não autorizado a entrar com rede social.');
    }
    if (fields.provider !== PROVIDER) {
      throw oauthError(400, 'invalid_request', 'Provedor de login social não suportado.');
    }
    const token = requiredText(fields, 'access_token', { label: 'access_token', max: 512 });
    const provider = verifyProviderToken(ctx, token);
    if (!provider) {
      throw oauthError(401, 'invalid_grant', 'Não foi possível confirmar o login social. Tente novamente.');
    }
    return { access_token: issueToken(ctx, userFor(ctx, provider)), token_type: 'Bearer' };
  });
}
