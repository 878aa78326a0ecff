// Test-only: a song file answer that stops half way, as a connection lost in
// the middle of a download. Armed per user and song, for the next download
// only, so journeys running side by side never meet another's cut.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { resolveSong } from '../db/songs';
import { requireSession } from '../http/auth';
import { notFound } from '../http/errors';
import { asRecord } from '../validate/check';

export interface DownloadCuts {
  /** Whether this download is to be cut; disarms it. */
  take(userId: number, songId: number): boolean;
}

export function downloadCuts(api: FastifyInstance, ctx: AppContext): DownloadCuts {
  const armed = new Set<string>();
  const key = (userId: number, songId: number) => `${userId}:${songId}`;
  if (ctx.options.testHooks) {
    api.post('/testing/cut_next_download', async (request) => {
      const { userId } = requireSession(ctx, request);
      const songId = resolveSong(ctx, asRecord(request.body).musica_id);
      if (songId === undefined) throw notFound('Música não encontrada.');
      armed.add(key(userId, songId));
      return { armado: true };
    });
  }
  return { take: (userId, songId) => armed.delete(key(userId, songId)) };
}

/** Announces the whole file, sends its first half and drops the connection. */
export async function sendHalf(reply: FastifyReply, songsDir: string, file: string): Promise<void> {
  const body = await readFile(path.join(songsDir, path.basename(file)));
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': String(body.length) });
  res.write(body.subarray(0, body.length >> 1), () => res.destroy());
}
