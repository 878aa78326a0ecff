/*
 * Serves the home highlights, a single artist's record and the signed-in user's own artists. The
 * first two also answer callers without a session, and the third demands one. Handlers pass the
 * user id down to the song queries, so the same songs can be answered differently for each
 * listener.
 */
import type { FastifyInstance } from 'fastify';
import type { ArtistaRecord, Destaques, MeusArtistasAnswer } from '../../src/core/backend-types';
import { urls, type AppContext } from '../context';
import { artistRecord } from '../db/artists';
import { highlights } from '../db/highlights';
import { songEntries, songRows } from '../db/songs';
import { all } from '../db/statements';
import { optionalSession, requireSession } from '../http/auth';
import { notFound } from '../http/errors';
import { pathId } from '../validate/check';

type IdParams = { Params: { id: string } };

export function catalogueRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/principal/destaques', async (request): Promise<Destaques> => {
    optionalSession(ctx, request);
    // No user id is passed on, so the highlights do not depend on who asks.
    return highlights(ctx);
  });

  api.get<IdParams>('/artista/:id', async (request): Promise<ArtistaRecord> => {
    // User id 0 stands for a caller without a session.
    const userId = optionalSession(ctx, request)?.userId ?? 0;
    const artist = artistRecord(ctx, pathId(request.params.id, 'Artista'), userId);
    if (!artist) throw notFound('Artista não encontrado.');
    return artist;
  });

  // "Mine": artists the user marked a song of, downloaded from or contributed to.
  api.get('/artista/meusartistas', async (request): Promise<MeusArtistasAnswer> => {
    // Fastify prefers a fixed path to one with a parameter, so "meusartistas" arrives here and not
    // at /artista/:id, although that route is registered first.
    const { userId } = requireSession(ctx, request);
    // An artist who qualifies in several ways is still listed once, because the ids are only
    // tested with IN.
    const artists = all<{ id: number; nome: string }>(
      ctx.db,
      `SELECT id, nome FROM artistas WHERE id IN (
         SELECT m.artista_id FROM favoritos f JOIN musicas m ON m.id = f.musica_id
           WHERE f.usuario_id = @uid AND f.favoritado = 1
         UNION SELECT artista_id FROM doacoes WHERE usuario_id = @uid AND status IN ('3', '4')
         UNION SELECT m.artista_id FROM downloads d JOIN musicas m ON m.id = d.musica_id
           WHERE d.usuario_id = @uid
       ) ORDER BY nome`,
      { uid: userId },
    );
    const to = urls(ctx);
    // The songs are read with one query call per artist; a user with no artists gets an empty
    // list, not an error.
    return {
      nome: 'Meus Artistas',
      banner: to.page('meusartistas'),
      artistas: artists.map((artist) => ({
        nome: artist.nome,
        cover: to.artistPhoto(artist.id),
        musica: songEntries(ctx, songRows(ctx, 'artist', { artistId: artist.id, uid: userId })),
      })),
    };
  });
}
