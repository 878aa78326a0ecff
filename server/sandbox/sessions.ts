// Payment sessions: the service opens one for a user; the card SDK's sender
// hash and card tokens are minted inside it and only count for that user.
import type { AppContext } from '../context';
import { one, run } from '../db/statements';
import { nowSeconds } from '../domain/clock';
import { randomToken } from '../security/secrets';

export const SESSION_TTL_S = 2 * 3600;

export function openSession(ctx: AppContext, userId: number): string {
  const id = Buffer.from(randomToken(16), 'base64url').toString('hex');
  run(ctx.db, 'INSERT INTO pagamento_sessoes VALUES (?, ?, ?)', [id, userId, nowSeconds() + SESSION_TTL_S]);
  return id;
}

export function liveSession(ctx: AppContext, sessionId: unknown): string | null {
  if (typeof sessionId !== 'string' || !/^[0-9a-f]{32}$/.test(sessionId)) return null;
  const row = one<{ id: string }>(ctx.db, 'SELECT id FROM pagamento_sessoes WHERE id = ? AND expira_em > ?', [
    sessionId,
    nowSeconds(),
  ]);
  return row?.id ?? null;
}
