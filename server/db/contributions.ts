// Charging a contribution through the sandbox provider and what an approval
// unlocks: the album for download and ten points per real.
import { randomUUID } from 'node:crypto';
import type { AppContext } from '../context';
import { digitsOf, formatCpf, formatPhone } from '../domain/br';
import { nowSeconds } from '../domain/clock';
import type { Contribution, Outcome } from '../domain/payments';
import { invalid } from '../domain/refusals';
import { digest } from '../security/secrets';
import { one, run } from './statements';

/**
 * Kept as text because the status column is text. The download check spells out the same two
 * values in its SQL, so both places must change together.
 */
export const APPROVED = ['3', '4'];

/**
 * Refuses in order: unknown artist, artist outside the campaign, album that is not this artist's.
 * The last query binds both ids, so an existing album under another artist is refused too.
 */
function checkCatalogue(ctx: AppContext, record: Contribution): void {
  const artist = one<{ doacao_ativa: number }>(ctx.db, 'SELECT doacao_ativa FROM artistas WHERE id = ?', [
    record.artistaId,
  ]);
  if (!artist) throw invalid('Artista não encontrado.');
  if (artist.doacao_ativa !== 1) throw invalid('Este artista não participa da campanha Música Plena.');
  const album = one(ctx.db, 'SELECT id FROM albuns WHERE id = ? AND artista_id = ?', [
    record.albumId,
    record.artistaId,
  ]);
  if (!album) throw invalid('Álbum não encontrado para este artista.');
}

/** The card token, if it was minted in a live session of this user and is still unused. */
function cardToken(ctx: AppContext, record: Contribution, userId: number) {
  // Shared tail of both lookups below; it relies on each table being aliased `t` and having `hash`
  // and `sessao_id`. A session whose expiry equals the current second no longer counts.
  const live = `JOIN pagamento_sessoes s ON s.id = t.sessao_id WHERE t.hash = @hash AND s.usuario_id = @uid
    AND s.expira_em > @now`;
  // The sender hash is only looked up, not used up; the card token is the part that works once.
  const sender = one(ctx.db, `SELECT 1 FROM sender_hashes t ${live}`, {
    hash: digest(record.senderHash),
    uid: userId,
    now: nowSeconds(),
  });
  if (!sender) throw invalid('Identificação do comprador inválida ou expirada. Informe o cartão novamente.');
  const token = one<{ hash: string; bandeira: string; final: string; resultado: Outcome; usado: number }>(
    ctx.db,
    `SELECT t.hash, t.bandeira, t.final, t.resultado, t.usado FROM cartao_tokens t ${live}`,
    { hash: digest(record.cartao.token), uid: userId, now: nowSeconds() },
  );
  if (!token || token.usado === 1)
    throw invalid('Cartão inválido ou já utilizado. Informe o cartão novamente.');
  // A null brand skips this comparison. Only the submitted brand is lowercased, so the stored one
  // has to be lowercase already to match.
  if (record.cartao.brand !== null && record.cartao.brand.toLowerCase() !== token.bandeira) {
    throw invalid('A bandeira informada não é a do cartão.');
  }
  return token;
}

/**
 * A contribution of 25 adds 250 points.
 */
export function credit(ctx: AppContext, userId: number, valor: number): void {
  run(ctx.db, 'UPDATE usuarios SET pontuacao = pontuacao + ? WHERE id = ?', [valor * 10, userId]);
}

/** Blank profile fields take the contributor's data, so the next contribution starts filled in. */
function fillProfile(ctx: AppContext, userId: number, record: Contribution): void {
  const phone = formatPhone(record.usuario.telefone);
  // Eleven digits mean a mobile number, which goes to `celular`; any other length goes to
  // `telefone`. The flag is bound as 1 or 0 because better-sqlite3 does not bind booleans.
  const mobile = digitsOf(phone).length === 11;
  run(
    ctx.db,
    `UPDATE usuarios SET cpf = COALESCE(cpf, @cpf), dt_nascimento = COALESCE(dt_nascimento, @nascimento),
     celular = CASE WHEN @mobile = 1 THEN COALESCE(celular, @phone) ELSE celular END,
     telefone = CASE WHEN @mobile = 0 THEN COALESCE(telefone, @phone) ELSE telefone END WHERE id = @userId`,
    {
      cpf: formatCpf(record.usuario.cpf),
      nascimento: record.usuario.nascimento,
      phone,
      mobile: mobile ? 1 : 0,
      userId,
    },
  );
  const a = record.endereco;
  // The user id is the primary key here, so an address already on file is kept whole, not merged
  // field by field.
  run(ctx.db, 'INSERT OR IGNORE INTO enderecos VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
    userId,
    a.logradouro,
    a.numero,
    a.bairro,
    a.uf,
    a.cidade,
    a.cep,
    a.complemento ?? '',
  ]);
}

/** Charges the card; answers the provider's status and transaction code. */
export function charge(ctx: AppContext, userId: number, record: Contribution) {
  // Both checks throw before the first write, so a refused request leaves the card token unused.
  // The writes after them span several tables and no transaction is opened here; the caller has to
  // provide it.
  checkCatalogue(ctx, record);
  const token = cardToken(ctx, record, userId);
  // The token is spent whatever the outcome, so trying again after a declined charge takes a new
  // one.
  run(ctx.db, 'UPDATE cartao_tokens SET usado = 1 WHERE hash = ?', [token.hash]);
  const transaction = randomUUID().toUpperCase();
  // The outcome was stored with the card token; nothing is decided at this point.
  const status: Outcome = token.resultado;
  // The payer's details are copied into the row, so later profile edits do not alter a past
  // contribution.
  run(
    ctx.db,
    `INSERT INTO doacoes (usuario_id, artista_id, album_id, valor, status, transacao, bandeira, final,
       pagador_nome, pagador_email, pagador_cpf, pagador_telefone, endereco)
     VALUES (@userId, @artistaId, @albumId, @valor, @status, @transaction, @bandeira, @final, @nome, @email,
       @cpf, @telefone, @endereco)`,
    {
      userId,
      artistaId: record.artistaId,
      albumId: record.albumId,
      valor: record.valor,
      status,
      transaction,
      bandeira: token.bandeira,
      final: token.final,
      nome: `${record.usuario.nome} ${record.usuario.sobrenome}`,
      email: record.usuario.email,
      cpf: formatCpf(record.usuario.cpf),
      telefone: formatPhone(record.usuario.telefone),
      endereco: JSON.stringify(record.endereco),
    },
  );
  if (APPROVED.includes(status)) credit(ctx, userId, record.valor);
  // Filling the profile does not depend on approval: every outcome except '7' does it, while
  // points need an approved status.
  if (status !== '7') fillProfile(ctx, userId, record);
  return { status, transaction };
}
