// Song files are never public. A song record carries a signed address: the
// song, the listener and an expiry, with an HMAC from the server's secret. The
// audio element plays it without a bearer header, and a queue loaded hours ago
// still plays because the lifetime is long (a setting).
import { createHmac, timingSafeEqual } from 'node:crypto';
import { nowSeconds } from './clock';
import { parseId } from './ids';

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

/** What signing an address needs of the running server. */
export interface Signer {
  /** "http://127.0.0.1:port", known once the server listens. */
  origin(): string;
  streamSecret: string;
  options: { streamUrlTtlS: number };
}

/** The address a signed-in listener plays a song from; none for a signed-out caller. */
export function streamUrl(ctx: Signer, songId: number, userId: number): string | null {
  if (!Number.isInteger(userId) || userId <= 0) return null;
  const expires = nowSeconds() + ctx.options.streamUrlTtlS;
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
