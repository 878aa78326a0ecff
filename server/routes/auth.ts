/*
 * Registers the account endpoints: the current user, login, registration and logout. Each handler
 * first checks its input, a session or a validated body, before it touches user data. Login and
 * registration both end by issuing a token; logout takes the token id from the session and revokes
 * that one token.
 */
import type { FastifyInstance } from 'fastify';
import type { LoginAnswer, TokenAnswer, UserAnswer } from '../../src/core/backend-types';
import type { AppContext } from '../context';
import { inTransaction } from '../db/open';
import { one } from '../db/statements';
import { createUser, userAnswer, userIdByEmail, userRecord } from '../db/users';
import { issueToken, requireSession, revokeToken } from '../http/auth';
import { invalid } from '../domain/refusals';
import { HttpError } from '../http/errors';
import { hashPassword, verifyPassword } from '../security/secrets';
import { registration, signIn } from '../validate/account';

export function authRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/auth/user', async (request): Promise<UserAnswer> => {
    const session = requireSession(ctx, request);
    return userAnswer(ctx, session.userId);
  });

  api.post('/auth/login', async (request): Promise<LoginAnswer> => {
    const { usuario, senha } = signIn(request.body);
    const row = one<{ id: number; senha_hash: string | null }>(
      ctx.db,
      'SELECT id, senha_hash FROM usuarios WHERE email = ?',
      [usuario],
    );
    // A missing row is still passed to verifyPassword, as null, so an unknown e-mail and a wrong
    // password take one path to the same 401 text.
    const ok = await verifyPassword(senha, row?.senha_hash ?? null);
    if (!row || !ok) throw new HttpError(401, 'E-mail ou senha incorretos.');
    return { access_token: issueToken(ctx, row.id), user: userRecord(ctx, row.id) };
  });

  api.post('/auth/register', async (request): Promise<TokenAnswer> => {
    const form = registration(request.body);
    // Hashing is awaited before the transaction starts, because the callback given to
    // inTransaction is synchronous and cannot wait for it.
    const senhaHash = await hashPassword(form.senha);
    // The e-mail is checked again inside the write: two registrations may race.
    const token = inTransaction(ctx.db, () => {
      if (userIdByEmail(ctx, form.email) !== undefined) {
        throw invalid('Este e-mail já está cadastrado.', {
          errors: { email: ['Este e-mail já está cadastrado.'] },
        });
      }
      const userId = createUser(ctx, { ...form, senhaHash });
      return issueToken(ctx, userId);
    });
    return { access_token: token, token_type: 'Bearer' };
  });

  api.post('/auth/logout', async (request) => {
    const session = requireSession(ctx, request);
    revokeToken(ctx, session.tokenId);
    return { message: 'Sessão encerrada.' };
  });
}
