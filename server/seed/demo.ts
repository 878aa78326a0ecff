// The demo account: its e-mail and password are settings, printed at start.
// It holds one approved contribution, a few favourites and a playlist, so a
// person sees every screen with something on it.
import type { AppContext } from '../context';
import { inTransaction } from '../db/open';
import { one, run } from '../db/statements';
import { createUser, userIdByEmail } from '../db/users';
import { hashPassword, randomToken, verifyPassword } from '../security/secrets';

/**
 * Artist and album must name a pair that exists in ARTISTAS. The amount also sets the account's
 * points: 5 times 10 gives 50.
 */
export const DEMO_CONTRIBUTION = { artista: 'Aurora Lins', album: 'Marés de Abril', valor: 5 };
const FAVOURITES = ['Marés de Abril', 'Motor Quente', 'Neon Tropical'];
const PLAYLIST = { nome: 'Para a estrada', musicas: ['Estrada Velha', 'Varanda', 'Pandeiro Novo', 'Órbita'] };

/**
 * If several songs share a title, the one with the lowest id is taken, so the choice is the same
 * on each run. A missing title throws instead of leaving a gap in the account.
 */
function songId(ctx: AppContext, nome: string): number {
  const row = one<{ id: number }>(ctx.db, 'SELECT id FROM musicas WHERE nome = ? ORDER BY id LIMIT 1', [
    nome,
  ]);
  if (!row) throw new Error(`seed song missing: ${nome}`);
  return row.id;
}

/**
 * Meant for a user just created: the inserts don't look for rows that are already there.
 */
function fillAccount(ctx: AppContext, userId: number): void {
  run(
    ctx.db,
    `UPDATE usuarios SET cpf = '529.982.247-25', dt_nascimento = '1992-05-14', celular = '(11) 98765-4321',
     sexo = '2', pontuacao = ? WHERE id = ?`,
    [DEMO_CONTRIBUTION.valor * 10, userId],
  );
  run(
    ctx.db,
    `INSERT INTO enderecos VALUES (?, 'Avenida Paulista', '1578', 'Bela Vista', 'SP', 'São Paulo',
     '01310-100', 'Apto 42')`,
    [userId],
  );
  const album = one<{ id: number; artista_id: number }>(
    ctx.db,
    'SELECT al.id, al.artista_id FROM albuns al JOIN artistas ar ON ar.id = al.artista_id WHERE al.nome = ? AND ar.nome = ?',
    [DEMO_CONTRIBUTION.album, DEMO_CONTRIBUTION.artista],
  );
  if (!album) throw new Error('seed album missing');
  // The payer's details are copied from the user's row, so the update that sets cpf and celular
  // has to run first. Status 3 is a paid transaction, and the visa ending in 1111 fits the
  // approved test card.
  run(
    ctx.db,
    `INSERT INTO doacoes (usuario_id, artista_id, album_id, valor, status, transacao, bandeira, final,
       pagador_nome, pagador_email, pagador_cpf, pagador_telefone, endereco)
     SELECT id, ?, ?, ?, '3', ?, 'visa', '1111', nome, email, cpf, celular, '{}' FROM usuarios WHERE id = ?`,
    [album.artista_id, album.id, DEMO_CONTRIBUTION.valor, `DEMO-${randomToken(9).toUpperCase()}`, userId],
  );
  for (const nome of FAVOURITES) {
    run(ctx.db, 'INSERT INTO favoritos (usuario_id, musica_id, favoritado) VALUES (?, ?, 1)', [
      userId,
      songId(ctx, nome),
    ]);
  }
  const playlist = run(ctx.db, 'INSERT INTO playlists (usuario_id, nome) VALUES (?, ?)', [
    userId,
    PLAYLIST.nome,
  ]);
  for (const nome of PLAYLIST.musicas) {
    run(ctx.db, 'INSERT INTO playlist_musicas (playlist_id, musica_id) VALUES (?, ?)', [
      playlist.lastInsertRowid,
      songId(ctx, nome),
    ]);
  }
}

export async function ensureDemo(ctx: AppContext): Promise<void> {
  const { demoEmail, demoPassword } = ctx.options;
  const existing = userIdByEmail(ctx, demoEmail);
  if (existing !== undefined) {
    // The printed password must work, even after someone changed it in the app.
    const stored = one<{ senha_hash: string | null }>(
      ctx.db,
      'SELECT senha_hash FROM usuarios WHERE id = ?',
      [existing],
    );
    // An account without a password hash fails this check too, and so gets the configured
    // password. Its other data is left as the user last had it.
    if (!(await verifyPassword(demoPassword, stored?.senha_hash ?? null))) {
      run(ctx.db, 'UPDATE usuarios SET senha_hash = ? WHERE id = ?', [
        await hashPassword(demoPassword),
        existing,
      ]);
    }
    return;
  }
  // Hashing is asynchronous while the transaction's callback is not, so the hash must be ready
  // beforehand.
  const senhaHash = await hashPassword(demoPassword);
  // User and contents go in together: a later start skips filling an account that exists, so a
  // half-filled one would stay that way.
  inTransaction(ctx.db, () => {
    const userId = createUser(ctx, { nome: 'Marina Demo', email: demoEmail, senhaHash, marketing: 1 });
    fillAccount(ctx, userId);
  });
}
