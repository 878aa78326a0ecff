// A contribution whose answer was lost on the way (a dropped connection, a
// phone gone to sleep) is sent again by the app under the same key. The key
// makes the second request answer what the first one did instead of charging
// the card again; without a key a contribution is charged as it comes.
import type { DoacaoAnswer } from '../../src/core/backend-types';
import type { AppContext } from '../context';
import { nowSeconds } from '../domain/clock';
import { invalid } from '../domain/refusals';
import { digest } from '../security/secrets';
import { one, run } from './statements';

export const KEY_HEADER = 'idempotency-key';

/** How long a key is kept: far longer than any retry of the app. */
const KEY_TTL_S = 24 * 3600;

const KEY = /^[A-Za-z0-9_-]{16,100}$/;

/** The request's key, if it sent one; a malformed one is refused. */
export function contributionKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !KEY.test(header)) {
    throw invalid('A chave da contribuição é inválida.');
  }
  return header;
}

/**
 * Runs `charge` once per user and key. Run inside the transaction of the charge,
 * so a key is kept only with the contribution it answered for.
 */
export function chargeOnce(
  ctx: AppContext,
  userId: number,
  key: string,
  body: unknown,
  charge: () => DoacaoAnswer,
): DoacaoAnswer {
  const sent = digest(JSON.stringify(body));
  const kept = one<{ corpo: string; resposta: string }>(
    ctx.db,
    'SELECT corpo, resposta FROM doacao_chaves WHERE usuario_id = ? AND chave = ?',
    [userId, key],
  );
  if (kept) {
    if (kept.corpo !== sent) throw invalid('Esta contribuição já foi enviada com outros dados.');
    return JSON.parse(kept.resposta) as DoacaoAnswer;
  }
  const answer = charge();
  const now = nowSeconds();
  run(ctx.db, 'DELETE FROM doacao_chaves WHERE criado_em < ?', [now - KEY_TTL_S]);
  run(ctx.db, 'INSERT INTO doacao_chaves VALUES (?, ?, ?, ?, ?)', [
    userId,
    key,
    sent,
    JSON.stringify(answer),
    now,
  ]);
  return answer;
}
