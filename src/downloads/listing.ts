// What is on the phone: the copies found in the campaign folder, each with its
// index entry when there is one. An entry whose copy is gone (removed outside
// the app) is dropped from the index; a copy without an entry is still listed,
// by its folder and file names, so it can be deleted.
import {
  copiesIn,
  copyKey,
  findCampaignFolder,
  pathKey,
  removeCopy,
  titleOfFile,
  type CopyPath,
  type CopyPlatform,
} from './copies';
import { forgetDownloads, readIndex, type DownloadedSong } from './index-file';
import { log } from '../app/log';

export interface DownloadedCopy {
  /** Artist folder, album folder and file name below the campaign folder. */
  path: CopyPath;
  artista: string;
  album: string;
  musica: string;
  /** The index entry; none for a copy the player cannot play (it needs an id). */
  song: DownloadedSong | null;
}

/** Every copy on the phone, in no particular order; fails when the folder cannot be read. */
export async function listDownloads(platform: CopyPlatform): Promise<DownloadedCopy[]> {
  const folder = await findCampaignFolder(platform);
  if (!folder) return [];
  const [paths, index] = await Promise.all([copiesIn(folder), readIndex(platform)]);
  const entries = new Map(index.map((song) => [copyKey(song), song]));
  const copies = paths.map((path): DownloadedCopy => {
    const song = entries.get(pathKey(path)) ?? null;
    return {
      path,
      artista: song?.artista ?? path[0],
      album: song?.album ?? path[1],
      musica: song?.musica ?? titleOfFile(path[2]),
      song,
    };
  });
  const onPhone = new Set(paths.map(pathKey));
  const missing = [...entries.keys()].filter((key) => !onPhone.has(key));
  if (missing.length > 0) {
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
