// Bearer tokens: random, stored as digests, checked on every call that needs
// a user, good for a lifetime from the settings. A token that is sent but is
// malformed, unknown, expired or revoked is refused
// even where a signed-out caller would be served, so the app can tell a
// refused session from any other failure.
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { one, run } from '../db/statements';
import { digest, randomToken } from '../security/secrets';
import { HttpError } from './errors';

export interface Session {
  userId: number;
  tokenId: number;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

const refused = () => new HttpError(401, 'Sessão inválida ou expirada. Entre novamente.');

/** The caller's session, or null when no token was sent. */
export function optionalSession(ctx: AppContext, request: FastifyRequest): Session | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = BEARER.exec(header);
  if (!match?.[1]) throw refused();
  const row = one<{ id: number; usuario_id: number }>(
    ctx.db,
    `SELECT id, usuario_id FROM tokens
     WHERE hash = ? AND revogado_em IS NULL AND criado_em > datetime('now', ?)`,
    [digest(match[1]), `-${ctx.options.tokenTtlS} seconds`],
  );
  if (!row) throw refused();
  return { userId: row.usuario_id, tokenId: row.id };
}

/** Whether any unexpired, unrevoked token of this user is left, on any device. */
export function hasLiveSession(ctx: AppContext, userId: number): boolean {
  const live = one(
    ctx.db,
    `SELECT 1 FROM tokens
     WHERE usuario_id = ? AND revogado_em IS NULL AND criado_em > datetime('now', ?) LIMIT 1`,
    [userId, `-${ctx.options.tokenTtlS} seconds`],
  );
  return live !== undefined;
}

export function requireSession(ctx: AppContext, request: FastifyRequest): Session {
  const session = optionalSession(ctx, request);
  if (!session) throw refused();
  return session;
}

export function issueToken(ctx: AppContext, userId: number): string {
  const token = randomToken();
  run(ctx.db, 'INSERT INTO tokens (usuario_id, hash) VALUES (?, ?)', [userId, digest(token)]);
  return token;
}

export function revokeToken(ctx: AppContext, tokenId: number): void {
  run(ctx.db, "UPDATE tokens SET revogado_em = datetime('now') WHERE id = ?", [tokenId]);
}

/** After a password change only the session that changed it stays signed in. */
export function revokeOtherTokens(ctx: AppContext, session: Session): void {
  run(
    ctx.db,
    "UPDATE tokens SET revogado_em = datetime('now') WHERE usuario_id = ? AND id <> ? AND revogado_em IS NULL",
    [session.userId, session.tokenId],
  );
}
