// Song files are never public. A song record carries a signed address: the
// song, the listener and an expiry, with an HMAC from the server's secret. The
// audio element plays it without a bearer header, and a queue loaded hours ago
// still plays because the lifetime is long (a setting). An address is only as
// good as its listener's sign-in: once no session of theirs is live (signed
// out, revoked, expired) it stops playing, on every device.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { one } from '../db/statements';
import { hasLiveSession } from './auth';
import { parseId } from '../validate/check';
import { HttpError } from './errors';

export const STREAM_PREFIX = '/media/stream/';

export interface StreamGrant {
  songId: number;
  userId: number;
  /** Seconds since the epoch. */
  expires: number;
}

export function streamSignature(secret: string, grant: StreamGrant): string {
  return createHmac('sha256', secret)
    .update(`${grant.songId}:${grant.userId}:${grant.expires}`)
    .digest('base64url');
}

export function streamPath(secret: string, grant: StreamGrant): string {
  const query = `u=${grant.userId}&e=${grant.expires}&s=${streamSignature(secret, grant)}`;
  return `${STREAM_PREFIX}${grant.songId}.mp3?${query}`;
}

/** The address a signed-in listener plays a song from; none for a signed-out caller. */
export function streamUrl(ctx: AppContext, songId: number, userId: number): string | null {
  if (!Number.isInteger(userId) || userId <= 0) return null;
  const expires = Math.floor(Date.now() / 1000) + ctx.options.streamUrlTtlS;
  return `${ctx.origin()}${streamPath(ctx.streamSecret, { songId, userId, expires })}`;
}

/**
 * The grant behind an address, or null when it is malformed, forged, expired,
 * or good for longer than any address this server hands out.
 */
export function checkGrant(
  secret: string,
  file: string,
  query: Record<string, unknown>,
  now: number,
  lifetimeS: number,
): StreamGrant | null {
  const songId = parseId(file.replace(/\.mp3$/, ''));
  const userId = parseId(query.u);
  const expires = parseId(query.e);
  if (songId === null || userId === null || expires === null || !file.endsWith('.mp3')) return null;
  if (typeof query.s !== 'string' || expires <= now || expires > now + lifetimeS) return null;
  const expected = Buffer.from(streamSignature(secret, { songId, userId, expires }));
  const given = Buffer.from(query.s);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  return { songId, userId, expires };
}

export function signedMediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { file: string }; Querystring: Record<string, unknown> }>(
    `${STREAM_PREFIX}:file`,
    async (request, reply) => {
      const now = Math.floor(Date.now() / 1000);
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
