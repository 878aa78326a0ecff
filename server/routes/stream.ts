/*
 * Answers song and artist lookups, sends song files for download and records plays and downloads.
 * Handlers settle the session first, then turn the id or file reference into a song id, and only
 * then read or write that song's data. Sending a file and logging a download must both pass
 * checkDownload beforehand. The file route doesn't touch the download counters here; they change
 * when the separate log call arrives.
 */
import type { FastifyInstance } from 'fastify';
import type { LogDownloadAnswer, MusicaInfo, PlaylistArtistaAnswer } from '../../src/core/backend-types';
import type { AppContext } from '../context';
import { artistExists } from '../db/artists';
import { checkDownload } from '../db/downloads';
import { inTransaction } from '../db/open';
import { isSongKey, resolveSong, songEntries, songEntry, songRows } from '../db/songs';
import { one, run } from '../db/statements';
import { optionalSession, requireSession } from '../http/auth';
import { HttpError, notFound } from '../http/errors';
import { asRecord, fail, pathId } from '../validate/check';
import { downloadCuts, sendHalf } from './download-cuts';

type KeyParams = { Params: { key: string } };

/** A song given by id or file reference, in a path or in a body. */
function songFrom(ctx: AppContext, key: unknown, where: 'path' | 'musica_id'): number {
  // The source of the key decides the error: a path gets a plain 400, a body gets one tied to its
  // field. Both branches must throw, since the lines below rely on a well-formed key.
  if (!isSongKey(key)) {
    if (where === 'path') throw new HttpError(400, 'Música inválida.');
    fail('musica_id', 'Informe a música (id ou arquivo).');
  }
  const songId = resolveSong(ctx, key);
  if (songId === undefined) throw notFound('Música não encontrada.');
  return songId;
}

/** First download of a song credits one point; later ones only mark it downloaded again. */
function logDownload(ctx: AppContext, userId: number, songId: number, download: boolean): LogDownloadAnswer {
  // One transaction, so the download row, the song's counter and the listener's points change
  // together or not at all.
  return inTransaction(ctx.db, () => {
    const known = one(ctx.db, 'SELECT 1 FROM downloads WHERE usuario_id = ? AND musica_id = ?', [
      userId,
      songId,
    ]);
    // A removal clears `ativo` but keeps the row, which is what stops a later download from
    // earning a second point. With no row to update, nothing changes and the answer is the same.
    if (!download) {
      run(
        ctx.db,
        "UPDATE downloads SET ativo = 0, atualizado_em = datetime('now') WHERE usuario_id = ? AND musica_id = ?",
        [userId, songId],
      );
      return { first_time: 0 };
    }
    // Downloading, removing and downloading again leaves `vezes` at 2 and `ativo` at 1, while the
    // song's counter and the points have risen by one only.
    if (known) {
      run(
        ctx.db,
        `UPDATE downloads SET ativo = 1, vezes = vezes + 1, atualizado_em = datetime('now')
         WHERE usuario_id = ? AND musica_id = ?`,
        [userId, songId],
      );
      return { first_time: 0 };
    }
    run(ctx.db, 'INSERT INTO downloads (usuario_id, musica_id, ativo, vezes) VALUES (?, ?, 1, 1)', [
      userId,
      songId,
    ]);
    run(ctx.db, 'UPDATE musicas SET downloads = downloads + 1 WHERE id = ?', [songId]);
    run(ctx.db, 'UPDATE usuarios SET pontuacao = pontuacao + 1 WHERE id = ?', [userId]);
    return { first_time: 1 };
  });
}

/**
 * Gives the name twice, for clients with and without filename* support. "Canção.mp3" is split into
 * letters and accents, leaving "Cancao.mp3" as the plain form, and is sent in full as
 * "Can%C3%A7%C3%A3o.mp3". Quotes and backslashes go because they would end or escape the quoted
 * text.
 */
function attachment(name: string): string {
  const ascii = name
    .normalize('NFD')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/["\\]/g, '');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

export function streamRoutes(api: FastifyInstance, ctx: AppContext): void {
  const cuts = downloadCuts(api, ctx);
  api.get<{ Params: { id: string } }>(
    '/stream/getartista/:id',
    async (request): Promise<PlaylistArtistaAnswer> => {
      // User id 0 stands for a signed-out listener in the row query; a token that is sent but no
      // longer valid is refused instead.
      const userId = optionalSession(ctx, request)?.userId ?? 0;
      const artistId = pathId(request.params.id, 'Artista');
      if (!artistExists(ctx, artistId)) throw notFound('Artista não encontrado.');
      return { playlist: songEntries(ctx, songRows(ctx, 'artist', { artistId, uid: userId })), starting: 0 };
    },
  );

  api.get<KeyParams>('/stream/getmusicainfo/:key', async (request): Promise<MusicaInfo> => {
    const userId = optionalSession(ctx, request)?.userId ?? 0;
    const songId = songFrom(ctx, request.params.key, 'path');
    const [row] = songRows(ctx, 'one', { songId, uid: userId });
    if (!row) throw notFound('Música não encontrada.');
    const entry = songEntry(ctx, row);
    // The ids come after the spread, so the row's values win over any of the same name in the
    // entry.
    return { ...entry, id: row.id, artista_id: row.artista_id, album_id: row.album_id };
  });

  // The download route: whatever the flag says, the file goes only to a
  // listener allowed to keep it. Playing goes through the signed addresses.
  api.get<KeyParams>('/stream/getmusica/:key', async (request, reply) => {
    const session = requireSession(ctx, request);
    const songId = songFrom(ctx, request.params.key, 'path');
    // The result isn't used: a refusal has to arrive as a thrown error, before the file is looked
    // up.
    checkDownload(ctx, session.userId, songId);
    const song = one<{ arquivo: string; nome: string }>(
      ctx.db,
      'SELECT arquivo, nome FROM musicas WHERE id = ?',
      [songId],
    );
    if (!song) throw notFound('Música não encontrada.');
    if (cuts.take(session.userId, songId)) return sendHalf(reply, ctx.songsDir, song.arquivo);
    reply.header('Content-Disposition', attachment(`${song.nome}.mp3`));
    // Every download is a fresh copy from the service, never one the browser kept.
    reply.header('Cache-Control', 'no-store');
    return reply.sendFile(song.arquivo, ctx.songsDir);
  });

  // A burst of plays of one song (a replayed call, a script) counts once within
  // the window; the answer is the same, so the app never learns the difference.
  api.post('/stream/log_play', async (request) => {
    const session = requireSession(ctx, request);
    const songId = songFrom(ctx, asRecord(request.body).musica_id, 'musica_id');
    // The check and both writes share a transaction, so among simultaneous calls only the first
    // finds no recent play.
    inTransaction(ctx.db, () => {
      // The comparison is strict: with a window of 30 seconds, a play 29 seconds old blocks a new
      // one and a play 30 seconds old doesn't.
      const recent = one(
        ctx.db,
        "SELECT 1 FROM plays WHERE usuario_id = ? AND musica_id = ? AND em > datetime('now', ?) LIMIT 1",
        [session.userId, songId, `-${ctx.options.playWindowS} seconds`],
      );
      // Leaves only the transaction; the handler still answers as for a counted play.
      if (recent) return;
      run(ctx.db, 'INSERT INTO plays (usuario_id, musica_id) VALUES (?, ?)', [session.userId, songId]);
      run(ctx.db, 'UPDATE musicas SET plays = plays + 1 WHERE id = ?', [songId]);
    });
    return { registrado: true };
  });

  api.post('/stream/log_download', async (request): Promise<LogDownloadAnswer> => {
    const { userId } = requireSession(ctx, request);
    const fields = asRecord(request.body);
    // Only a real boolean will do, since the text "false" would count as true below and log a
    // download.
    if (typeof fields.download !== 'boolean')
      fail('download', 'O campo download deve ser verdadeiro ou falso.');
    const songId = songFrom(ctx, fields.musica_id, 'musica_id');
    // A removal skips this check, so a listener who may no longer download can still report a song
    // as removed.
    if (fields.download) checkDownload(ctx, userId, songId);
    return logDownload(ctx, userId, songId, fields.download);
  });
}
