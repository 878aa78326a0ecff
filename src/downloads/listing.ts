// What is on the phone: the copies found in the campaign folder, each with its
// index entry when there is one. An entry whose copy is gone (removed outside
// the app) is dropped from the index; a copy without an entry is still listed,
// by its folder and file names, so it can be deleted.
import { describeFailure } from '../app/http';
import type { DirectoryEntry, Platform } from '../platform/types';
import { campaignFolder, copyKey, forgetDownloads, readIndex, type DownloadedSong } from './index-file';

type Files = Pick<Platform, 'name' | 'files'>;

export interface DownloadedCopy {
  /** Artist folder, album folder and file name below the campaign folder. */
  path: [artist: string, album: string, file: string];
  artista: string;
  album: string;
  musica: string;
  /** The index entry; none for a copy the player cannot play (it needs an id). */
  song: DownloadedSong | null;
}

const SONG_FILE = /\.mp3$/i;

async function folders(folder: DirectoryEntry): Promise<string[]> {
  return (await folder.list()).filter((item) => item.kind === 'directory').map((item) => item.name);
}

async function copiesIn(folder: DirectoryEntry): Promise<DownloadedCopy['path'][]> {
  const found: DownloadedCopy['path'][] = [];
  for (const artist of await folders(folder)) {
    const artistFolder = await folder.getDirectory(artist, { create: false });
    for (const album of await folders(artistFolder)) {
      const albumFolder = await artistFolder.getDirectory(album, { create: false });
      for (const item of await albumFolder.list()) {
        if (item.kind === 'file' && SONG_FILE.test(item.name)) found.push([artist, album, item.name]);
      }
    }
  }
  return found;
}

/** Every copy on the phone, in no particular order; fails when the folder cannot be read. */
export async function listDownloads(platform: Files): Promise<DownloadedCopy[]> {
  const folder = await campaignFolder(platform, false);
  if (!folder) return [];
  const [paths, index] = await Promise.all([copiesIn(folder), readIndex(platform)]);
  const entries = new Map(index.map((song) => [copyKey(song), song]));
  const copies = paths.map((path): DownloadedCopy => {
    const song = entries.get(path.join('/')) ?? null;
    return {
      path,
      artista: song?.artista ?? path[0],
      album: song?.album ?? path[1],
      musica: song?.musica ?? path[2].replace(SONG_FILE, ''),
      song,
    };
  });
  const onPhone = new Set(paths.map((path) => path.join('/')));
  const missing = [...entries.keys()].filter((key) => !onPhone.has(key));
  if (missing.length > 0) {
    await forgetDownloads(platform, missing).catch((error: unknown) => {
      console.warn('downloads index not cleaned', describeFailure(error));
    });
  }
  return copies;
}

/** Deletes the copy and its index entry. */
export async function deleteCopy(platform: Files, copy: Pick<DownloadedCopy, 'path'>): Promise<void> {
  const folder = await campaignFolder(platform, false);
  const [artist, album, file] = copy.path;
  let albumFolder: DirectoryEntry | undefined;
  try {
    const artistFolder = await folder?.getDirectory(artist, { create: false });
    albumFolder = await artistFolder?.getDirectory(album, { create: false });
  } catch {
    // Its folder is gone already, and the copy with it.
  }
  await albumFolder?.removeFile(file);
  await forgetDownloads(platform, [copy.path.join('/')]);
}
