import type { SongEntry } from '../core/backend-types';
import { run, type PlayerContext, type PlayerRuntime } from './runtime';
import { isMarked } from '../core/song';

/**
 * What to play: the downloaded copy when the song is marked downloaded and
 * the copy is there and whole; otherwise the stream, and a marked song whose
 * copy is gone or of another size is reported as no longer downloaded.
 */
export async function chooseSource(
  ctx: PlayerContext,
  runtime: PlayerRuntime,
  song: SongEntry,
): Promise<string | null | undefined> {
  const stream = song.url;
  if (!isMarked(song.download)) return stream;
  // Its own chunk: only a song marked downloaded needs the copies' code, and
  // the first screen goes without it.
  const { wholeCopyAddress } = await import('../downloads/whole-copy');
  const copy = await wholeCopyAddress(runtime.deps.platform, song, runtime.deps.events);
  if (copy !== null) return copy;
  run(ctx, 'logDownload', { musica_id: song.id, download: false });
  runtime.deps.events.emit('evt_download_normalize', { musica_id: song.id });
  return stream;
}
