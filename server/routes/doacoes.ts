/*
 * Serves the contribution routes: opening a sandbox session, charging a contribution and answering
 * the state of a transaction. Every handler first takes the user from the session, and that id
 * goes into whatever it opens, charges or looks up. Charging and settling run inside inTransaction
 * on ctx.db, while session and input checks come before it, so a refused request never starts one.
 */
import type { FastifyInstance } from 'fastify';
import type { DoacaoAnswer, DoacaoStatusAnswer, SessionIdAnswer } from '../../src/core/backend-types';
import type { AppContext } from '../context';
import { chargeOnce, contributionKey, KEY_HEADER } from '../db/contribution-keys';
import { charge, credit } from '../db/contributions';
import { inTransaction } from '../db/open';
import { one, run } from '../db/statements';
import { requireSession } from '../http/auth';
import { notFound } from '../http/errors';
import { openSession } from '../sandbox/sessions';
import { asRecord, requiredText } from '../validate/check';
import { contribution } from '../validate/doacao';

export function contributionRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.post('/doacoes/session_id', async (request): Promise<SessionIdAnswer> => {
    const { userId } = requireSession(ctx, request);
    return { response: openSession(ctx, userId) };
  });

  api.post('/doacoes', async (request): Promise<DoacaoAnswer> => {
    const { userId } = requireSession(ctx, request);
    const key = contributionKey(request.headers[KEY_HEADER]);
    const record = contribution(request.body, userId);
    // Kept as a function so that nothing is charged before the transaction calls it; with a key,
    // chargeOnce gets this function instead of a finished charge.
    const once = () => charge(ctx, userId, record);
    return inTransaction(ctx.db, () =>
      key === undefined ? once() : chargeOnce(ctx, userId, key, request.body, once),
    );
  });

  // The sandbox settles a payment awaiting payment ("1") as approved at the first
  // status query; one under analysis ("2") stays so.
  api.post('/doacoes/status', async (request): Promise<DoacaoStatusAnswer> => {
    const { userId } = requireSession(ctx, request);
    const code = requiredText(asRecord(request.body), 'code', { label: 'código da transação', max: 64 });
    return inTransaction(ctx.db, () => {
      // The user is part of the condition, so a code belonging to somebody else gets the same 404
      // as an unknown one.
      const row = one<{ id: number; status: string; valor: number }>(
        ctx.db,
        'SELECT id, status, valor FROM doacoes WHERE transacao = ? AND usuario_id = ?',
        [code, userId],
      );
      if (!row) throw notFound('Transação não encontrada.');
      // This guard also keeps the credit single: after settling, the next query finds "3" and
      // returns here.
      if (row.status !== '1') return { status: row.status };
      run(ctx.db, "UPDATE doacoes SET status = '3', atualizado_em = datetime('now') WHERE id = ?", [row.id]);
      // Must share the transaction with the update: a status "3" stored without its credit would
      // never be credited by a later query.
      credit(ctx, userId, row.valor);
      return { status: '3' };
    });
  });
}
