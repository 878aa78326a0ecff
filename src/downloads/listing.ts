// What is on the phone: the copies found in the campaign folder, each with its
// index entry when there is one. An entry whose copy is gone (removed outside
// the app) is dropped from the index; a copy without an entry is still listed,
// by its folder and file names, so it can be deleted. A copy of another size
// than its entry recorded is listed as damaged: not playable, to be deleted or
// downloaded again.
import {
  copyKey,
  findCampaignFolder,
  pathKey,
  removeCopy,
  sizedCopiesIn,
  titleOfFile,
  type CopyPath,
  type CopyPlatform,
} from './copies';
import { sameId } from '../core/song';
import { placeRef } from '../songs/device';
import { deviceState, songIdOf } from './device-state';
import { forgetDownloads, readIndex, type DownloadedSong } from './index-file';
import type { SongToQueue } from './queue-types';
import { isWhole } from './whole-copy';
import { log } from '../core/log';

export interface DownloadedCopy {
  /** Artist folder, album folder and file name below the campaign folder. */
  path: CopyPath;
  artista: string;
  album: string;
  musica: string;
  /** The index entry of a whole copy; none for a copy the player cannot play (it needs an id). */
  song: DownloadedSong | null;
  /** The file's bytes on disk. */
  size: number;
  /** The index entry of a copy of another size than written; none for any other copy. */
  damaged: DownloadedSong | null;
}

/** Every copy on the phone, in no particular order; fails when the folder cannot be read. */
export async function listDownloads(platform: CopyPlatform): Promise<DownloadedCopy[]> {
  const folder = await findCampaignFolder(platform);
  if (!folder) return [];
  const [found, index] = await Promise.all([sizedCopiesIn(folder), readIndex(platform)]);
  const entries = new Map(index.map((song) => [copyKey(song), song]));
  const copies = found.map(({ path, size }): DownloadedCopy => {
    const entry = entries.get(pathKey(path)) ?? null;
    const whole = isWhole(entry, size);
    return {
      path,
      artista: entry?.artista ?? path[0],
      album: entry?.album ?? path[1],
      musica: entry?.musica ?? titleOfFile(path[2]),
      song: whole ? entry : null,
      size,
      damaged: whole ? null : entry,
    };
  });
  const onPhone = new Set(found.map(({ path }) => pathKey(path)));
  const missing = [...entries.keys()].filter((key) => !onPhone.has(key));
  if (missing.length > 0) {
    // Gone outside the app: no longer here for the buttons either.
    const devices = deviceState(platform);
    for (const key of missing) devices.gone([placeRef(key)]);
    await forgetDownloads(platform, missing).catch((error: unknown) => {
      log.warn('downloads index not cleaned', error);
    });
  }
  return copies;
}

/** Deletes the copy and its index entry. */
export async function deleteCopy(platform: CopyPlatform, copy: Pick<DownloadedCopy, 'path'>): Promise<void> {
  await removeCopy(platform, copy.path);
  await forgetDownloads(platform, [pathKey(copy.path)]);
}

/** Whether the copies listed hold the song's: its index entry names the song, or the file is at its place. */
export function onDevice(copies: readonly DownloadedCopy[], song: SongToQueue): boolean {
  const id = songIdOf(song);
  const place = copyKey(song);
  return copies.some(
    (copy) => (id !== null && copy.song !== null && sameId(copy.song.id, id)) || pathKey(copy.path) === place,
  );
}
