// The sandbox provider behind the card SDK script. It never keeps a card
// number or security code: a card token remembers only brand, last digits
// and the outcome its test number chose.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { run } from '../db/statements';
import { HttpError } from '../http/errors';
import { digest, randomToken } from '../security/secrets';
import { asRecord } from '../validate/check';
import { brandOf, outcomeOf, passesLuhn } from './cards';
import { liveSession } from './sessions';

/** The provider's error shape: codes with their texts. */
const providerError = (status: number, code: string, message: string) =>
  new HttpError(status, message, { error: true, errors: { [code]: message } });

/**
 * Whitespace goes, so "4111 1111" and "41111111" read alike, but letters and hyphens stay and have
 * to be caught by the caller's own pattern. A value that is neither text nor number becomes an
 * empty string, which the later checks refuse.
 */
const digits = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\s/g, '') : '';

function expiry(monthValue: unknown, yearValue: unknown): void {
  const month = Number(digits(monthValue));
  let year = Number(digits(yearValue));
  // A two-digit year counts from 2000, so 31 means 2031. A missing year turns into 0 and then
  // 2000, so it passes the shape check below and is refused as an expired card.
  if (year >= 0 && year < 100) year += 2000;
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year) || year > 2100) {
    throw providerError(422, '30405', 'Data de validade do cartão inválida.');
  }
  const today = new Date();
  // Both dates are counted in months, so a card is good through its whole final month. For 12/2025
  // the left side is 24312; December 2025 gives 24300 + 11 + 1 = 24312 and passes, January 2026
  // gives 24313 and fails.
  if (year * 12 + month < today.getFullYear() * 12 + today.getMonth() + 1) {
    throw providerError(422, '30406', 'Cartão vencido.');
  }
}

export function cardSandboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/sandbox/card/sender-hash', async (request) => {
    const sessionId = liveSession(ctx, asRecord(request.body ?? {}).sessionId);
    if (!sessionId) throw providerError(404, '10002', 'Sessão de pagamento inválida ou expirada.');
    const senderHash = randomToken(32);
    // The row holds the digest alone; the hash itself leaves in this one answer and can't be read
    // back from the database.
    run(ctx.db, 'INSERT INTO sender_hashes VALUES (?, ?)', [digest(senderHash), sessionId]);
    return { senderHash };
  });

  app.post('/sandbox/card/brand', async (request) => {
    const bin = digits(asRecord(request.body ?? {}).cardBin);
    // brandOf wants 6 to 19 digits, so a prefix typed only halfway gets the same 404 as an unknown
    // brand.
    const brand = brandOf(bin);
    if (!brand) throw providerError(404, '30400', 'Cartão não reconhecido.');
    return {
      brand: {
        name: brand.name,
        bin: Number(bin.slice(0, 6)),
        cvvSize: brand.cvvSize,
        expirable: true,
        validationAlgorithm: 'LUHN',
      },
    };
  });

  app.post('/sandbox/card/token', async (request) => {
    const fields = asRecord(request.body ?? {});
    const sessionId = liveSession(ctx, fields.sessionId);
    if (!sessionId) throw providerError(422, '10002', 'Sessão de pagamento inválida ou expirada.');
    const number = digits(fields.cardNumber);
    const brand = brandOf(number);
    // For 4111111111111111 the Luhn sum is 8 for the doubled 4, 14 for the seven doubled ones and
    // 8 for the rest: 30, a multiple of ten.
    if (!brand || !passesLuhn(number) || number.length > 19) {
      throw providerError(422, '30400', 'Número do cartão inválido.');
    }
    if (typeof fields.brand !== 'string' || fields.brand.toLowerCase() !== brand.name) {
      throw providerError(422, '10001', 'Bandeira do cartão inválida.');
    }
    if (digits(fields.cvv).length !== brand.cvvSize || !/^\d+$/.test(digits(fields.cvv))) {
      throw providerError(422, '10006', 'Código de segurança do cartão inválido.');
    }
    expiry(fields.expirationMonth, fields.expirationYear);
    const outcome = outcomeOf(number);
    // This stops before the insert, so "no-token" is never stored as a result.
    if (outcome === 'no-token') throw providerError(422, '53037', 'Cartão não aceito pela operadora.');
    const token = Buffer.from(randomToken(16), 'base64url').toString('hex');
    run(
      ctx.db,
      'INSERT INTO cartao_tokens (hash, sessao_id, bandeira, final, resultado) VALUES (?, ?, ?, ?, ?)',
      [digest(token), sessionId, brand.name, number.slice(-4), outcome],
    );
    return { card: { token } };
  });
}
