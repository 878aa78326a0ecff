// Serves the signed song addresses. An address is only as good as its
// listener's sign-in: once no session of theirs is live (signed out, revoked,
// expired) it stops playing, on every device.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { one } from '../db/statements';
import { nowSeconds } from '../domain/clock';
import { checkGrant, STREAM_PREFIX } from '../domain/song-address';
import { hasLiveSession } from './auth';
import { HttpError } from './errors';

export function signedMediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { file: string }; Querystring: Record<string, unknown> }>(
    `${STREAM_PREFIX}:file`,
    async (request, reply) => {
      const now = nowSeconds();
      const { streamSecret, options } = ctx;
      const grant = checkGrant(streamSecret, request.params.file, request.query, now, options.streamUrlTtlS);
      if (!grant || !hasLiveSession(ctx, grant.userId)) {
        throw new HttpError(403, 'Endereço da música inválido ou expirado.');
      }
      const song = one<{ arquivo: string }>(ctx.db, 'SELECT arquivo FROM musicas WHERE id = ?', [
        grant.songId,
      ]);
      if (!song) throw new HttpError(404, 'Música não encontrada.');
      // The listener's own address: kept a day by the browser (the player warms the next song
      // ahead of its turn), never by a shared cache.
      reply.header('Cache-Control', 'private, max-age=86400');
      return reply.sendFile(song.arquivo, ctx.songsDir);
    },
  );
}
