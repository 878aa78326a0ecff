import type { SongEntry } from '../app/backend-types';
import { downloadFolder, songPath } from '../downloads/paths';
import type { DirectoryEntry, Platform } from '../platform/types';
import { run, type PlayerContext, type PlayerRuntime } from './runtime';
import { isMarked } from '../app/song';

async function openDownloadFolder(platform: Platform): Promise<DirectoryEntry | null> {
  try {
    return await platform.files.resolveDirectory(downloadFolder(platform.name, platform.files), {
      create: false,
    });
  } catch (error) {
    console.warn('download folder not found', error);
    return null;
  }
}

/** The playable address of the song's copy, or null when it is not there. */
async function downloadedCopy(platform: Platform, song: SongEntry): Promise<string | null> {
  const folder = await openDownloadFolder(platform);
  if (!folder) return null;
  const [artist, album, file] = songPath(song);
  try {
    const artistFolder = await folder.getDirectory(artist, { create: false });
    const albumFolder = await artistFolder.getDirectory(album, { create: false });
    return await (await albumFolder.getFile(file, { create: false })).toURL();
  } catch {
    console.warn('file does not exist', song.url);
    return null;
  }
}

/**
 * What to play: the downloaded copy when the song is marked downloaded and
 * the copy is there; otherwise the stream, and a marked song whose copy is
 * gone is reported as no longer downloaded.
 */
export async function chooseSource(
  ctx: PlayerContext,
  runtime: PlayerRuntime,
  song: SongEntry,
): Promise<string | null | undefined> {
  const stream = song.url;
  if (!isMarked(song.download)) return stream;
  const copy = await downloadedCopy(runtime.deps.platform, song);
  if (copy !== null) return copy;
  run(ctx, 'logDownload', { musica_id: song.id, download: false });
  runtime.deps.events.emit('evt_download_normalize', { musica_id: song.id });
  return stream;
}
