/*
 * Lists a user's favourites and sets or flips the mark on a song. Both work on the session's user,
 * and the writes go to one favoritos row looked up by user and song. Removing a favourite stores 0
 * in that row instead of deleting it, so the row id handed to the client stays usable.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FavoritoRecord, MinhasMusicasAnswer } from '../../src/core/backend-types';
import { urls, type AppContext } from '../context';
import { inTransaction } from '../db/open';
import { resolveSong, songEntry, songRows } from '../db/songs';
import { one, run } from '../db/statements';
import { requireSession } from '../http/auth';
import { notFound } from '../http/errors';
import { asRecord, optionalFlag, requiredId } from '../validate/check';

export interface FavoritoAnswer {
  /**
   * Id of the favoritos row, not of the song.
   */
  id: number;
  musica_id: number;
  favoritado: 0 | 1;
}

export function favouriteRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/musica/minhasmusicas', async (request): Promise<MinhasMusicasAnswer> => {
    const { userId } = requireSession(ctx, request);
    const musicas: FavoritoRecord[] = songRows(ctx, 'favourites', { uid: userId }).map((row) => ({
      id: row.favorito_id ?? 0,
      musica_id: row.id,
      favoritado: row.favoritado,
      download: row.baixado,
      musica: {
        id: row.id,
        nome: row.nome,
        artista_id: row.artista_id,
        album_id: row.album_id,
        album: { nome: row.album_nome },
        artista: { nome: row.artista_nome },
      },
      player: songEntry(ctx, row),
    }));
    return { nome: 'Minhas Favoritas', banner: urls(ctx).page('minhasmusicas'), musicas };
  });

  // The key in the path differs from screen to screen; the body's `id` names the song.
  const toggle = async (request: FastifyRequest): Promise<FavoritoAnswer> => {
    const { userId } = requireSession(ctx, request);
    const fields = asRecord(request.body);
    // A missing or non-numeric id is refused with 422 by requiredId; a well-formed id that matches
    // no song goes on to the 404 below.
    const songId = resolveSong(ctx, requiredId(fields, 'id', 'música'));
    if (songId === undefined) throw notFound('Música não encontrada.');
    const wanted = optionalFlag(fields, 'favoritado', 'favoritado');
    return inTransaction(ctx.db, () => {
      // Read inside the transaction because the new mark may depend on the stored one.
      const row = one<{ id: number; favoritado: number }>(
        ctx.db,
        'SELECT id, favoritado FROM favoritos WHERE usuario_id = ? AND musica_id = ?',
        [userId, songId],
      );
      // An explicit 0 counts as wanted, since ?? passes over only null and undefined. Without a
      // flag the mark flips: stored 1 gives 0, stored 0 gives 1, and no row at all gives 1.
      const favoritado = wanted ?? (row?.favoritado === 1 ? 0 : 1);
      if (row) {
        run(ctx.db, "UPDATE favoritos SET favoritado = ?, atualizado_em = datetime('now') WHERE id = ?", [
          favoritado,
          row.id,
        ]);
        return { id: row.id, musica_id: songId, favoritado };
      }
      // Also reached when the body asks for 0 and no row exists; a row with mark 0 is then
      // created, so the answer has an id to return.
      const inserted = run(
        ctx.db,
        'INSERT INTO favoritos (usuario_id, musica_id, favoritado) VALUES (?, ?, ?)',
        [userId, songId, favoritado],
      );
      return { id: Number(inserted.lastInsertRowid), musica_id: songId, favoritado };
    });
  };
  api.post('/musica/favorito', toggle);
  api.post('/musica/favorito/:key', toggle);
}
