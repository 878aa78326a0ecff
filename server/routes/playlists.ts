// Playlists belong to one user: another user's playlist or entry is answered
// exactly like one that does not exist.
import type { FastifyInstance } from 'fastify';
import type { PlaylistMusicasAnswer, PlaylistSongEntry, PlaylistsAnswer } from '../../src/core/backend-types';
import type { AppContext } from '../context';
import { inTransaction } from '../db/open';
import { resolveSong, songEntry, songQuery, type SongRow } from '../db/songs';
import { all, one, run } from '../db/statements';
import { requireSession } from '../http/auth';
import { HttpError } from '../http/errors';
import { asRecord, fail, pathId, requiredText } from '../validate/check';
import { parseId } from '../domain/ids';

type IdParams = { Params: { id: string } };

/**
 * Checked inside the creating transaction and quoted in its refusal text. The playlist test writes
 * 200 out, so it must change along with this.
 */
export const MAX_PLAYLISTS = 200;

/** Failures the add-to-playlist dialog shows carry the text in `error` as well. */
const refuse = (status: number, message: string) => new HttpError(status, message, { error: message });

/**
 * Call this before touching a playlist named in a path. The owner is part of the WHERE clause, so
 * another user's playlist yields no row and the same 404 as an unknown id. A malformed id is
 * refused with 400 before the database is asked.
 */
function ownPlaylist(ctx: AppContext, userId: number, rawId: string): { id: number; nome: string } {
  const id = parseId(rawId);
  if (id === null) throw refuse(400, 'Playlist inválida.');
  const playlist = one<{ id: number; nome: string }>(
    ctx.db,
    'SELECT id, nome FROM playlists WHERE id = ? AND usuario_id = ?',
    [id, userId],
  );
  if (!playlist) throw refuse(404, 'Playlist não encontrada.');
  return playlist;
}

/**
 * Finds the song named by `musica` in the body. Without a song, it tells a field that was not sent
 * (invalid input, 422) from one that matches nothing, such as 99999 (404).
 */
function songIn(ctx: AppContext, body: unknown): number {
  const fields = asRecord(body);
  const songId = resolveSong(ctx, fields.musica);
  if (songId === undefined) {
    if (fields.musica === undefined || fields.musica === null) fail('musica', 'Informe a música.');
    throw refuse(404, 'Música não encontrada.');
  }
  return songId;
}

export function playlistRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/playlist/minhas_playlists', async (request): Promise<PlaylistsAnswer> => {
    const { userId } = requireSession(ctx, request);
    const rows = all<{ id: number; nome: string; dono: string }>(
      ctx.db,
      `SELECT p.id, p.nome, u.nome AS dono FROM playlists p JOIN usuarios u ON u.id = p.usuario_id
       WHERE p.usuario_id = ? ORDER BY p.id`,
      [userId],
    );
    return { playlists: rows.map((row) => ({ id: row.id, nome: row.nome, usuario: { name: row.dono } })) };
  });

  api.post('/playlist/nova', async (request) => {
    const { userId } = requireSession(ctx, request);
    // Name and song are both checked before the transaction opens, so bad input never reaches an
    // insert. The name comes first: if both are wrong, the answer is about the name.
    const nome = requiredText(asRecord(request.body), 'nome', { label: 'nome da playlist', max: 60 });
    const songId = songIn(ctx, request.body);
    // Count and inserts belong together: the limit is tested against the state the insert adds to,
    // and if the second insert fails no playlist without its song remains.
    const id = inTransaction(ctx.db, () => {
      const held = one<{ n: number }>(ctx.db, 'SELECT COUNT(*) AS n FROM playlists WHERE usuario_id = ?', [
        userId,
      ]);
      // With 199 held the new one becomes the 200th and passes; with 200 held it is refused.
      if ((held?.n ?? 0) >= MAX_PLAYLISTS) {
        throw refuse(422, `Você já tem ${MAX_PLAYLISTS} playlists. Exclua uma para criar outra.`);
      }
      const created = run(ctx.db, 'INSERT INTO playlists (usuario_id, nome) VALUES (?, ?)', [userId, nome]);
      run(ctx.db, 'INSERT INTO playlist_musicas (playlist_id, musica_id) VALUES (?, ?)', [
        created.lastInsertRowid,
        songId,
      ]);
      // Read from the first insert's result, so it is the playlist's id and not the entry's.
      // `Number` matters because JSON cannot carry a bigint.
      return Number(created.lastInsertRowid);
    });
    return { message: 'Playlist criada!', playlist: { id, nome } };
  });

  api.post<IdParams>('/playlist/adiciona_musica/:id', async (request) => {
    const { userId } = requireSession(ctx, request);
    // Ownership is settled before the song is looked at, so someone else's playlist gives 404 even
    // when the body is wrong too.
    const playlist = ownPlaylist(ctx, userId, request.params.id);
    const songId = songIn(ctx, request.body);
    inTransaction(ctx.db, () => {
      // Looked up in the same transaction as the insert, so the pair cannot be added between the
      // check and the write.
      const present = one(ctx.db, 'SELECT 1 FROM playlist_musicas WHERE playlist_id = ? AND musica_id = ?', [
        playlist.id,
        songId,
      ]);
      if (present) throw refuse(422, 'Esta música já está na playlist.');
      run(ctx.db, 'INSERT INTO playlist_musicas (playlist_id, musica_id) VALUES (?, ?)', [
        playlist.id,
        songId,
      ]);
    });
    return { message: 'Adicionado à playlist!' };
  });

  api.post<IdParams>('/playlist/remover/:id', async (request) => {
    const { userId } = requireSession(ctx, request);
    const playlist = ownPlaylist(ctx, userId, request.params.id);
    // The id alone is enough here because `ownPlaylist` has just matched it to this user. The
    // playlist test expects the entries to be gone afterwards as well.
    run(ctx.db, 'DELETE FROM playlists WHERE id = ?', [playlist.id]);
    return { message: 'Playlist excluída.' };
  });

  api.get<IdParams>('/playlist/musicas/:id', async (request): Promise<PlaylistMusicasAnswer> => {
    const { userId } = requireSession(ctx, request);
    const playlist = ownPlaylist(ctx, userId, request.params.id);
    // The extra column `entrada` carries the entry's id, which the client needs to remove a song.
    // Sorting by it keeps the order in which songs were added.
    const rows = all<SongRow & { entrada: number }>(
      ctx.db,
      songQuery(
        'JOIN playlist_musicas pm ON pm.musica_id = m.id WHERE pm.playlist_id = @playlistId ORDER BY pm.id',
        'pm.id AS entrada, ',
      ),
      { playlistId: playlist.id, uid: userId },
    );
    // The spread comes first so that the fields named after it win over any of the same name from
    // `songEntry`.
    const musicas: PlaylistSongEntry[] = rows.map((row) => ({
      ...songEntry(ctx, row),
      artista: { nome: row.artista_nome },
      album: { nome: row.album_nome },
      playlist_musica_id: row.entrada,
    }));
    return { musicas, playlist };
  });

  api.post<IdParams>('/playlist/remover_musica/:id', async (request) => {
    const { userId } = requireSession(ctx, request);
    const entryId = pathId(request.params.id, 'Item da playlist');
    // `:id` is an entry, not a song or a playlist, so ownership is tested inside the DELETE
    // through the entry's playlist. Zero changed rows means an unknown entry or another user's,
    // and both get the same 404.
    const removed = run(
      ctx.db,
      `DELETE FROM playlist_musicas WHERE id = ?
       AND playlist_id IN (SELECT id FROM playlists WHERE usuario_id = ?)`,
      [entryId, userId],
    );
    if (removed.changes === 0) throw refuse(404, 'Música não encontrada na playlist.');
    return { message: 'Música removida da playlist.' };
  });
}
