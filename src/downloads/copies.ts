// The downloads' layout on disk, owned here alone: the button writes copies,
// the index and the downloaded songs screen read and remove them, and the
// player asks for a copy's address, all through these functions.
//
//   <storage root>KelvoxMusic/<artist>/<album>/<title>.mp3
//   <storage root>KelvoxMusic/baixadas.json   (its format: index-file.ts)
//   <storage root>KelvoxMusic/fila.json       (the download queue's waiting list: queue-file.ts)
//
// - The storage root is per platform: Android the external root + "download/",
//   iOS the documents folder, the browser its origin-private files +
//   "download/". Any other platform has none: finding the folder gives
//   nothing, making it fails.
// - Each name from the service becomes one path segment (`safeSegment`), so
//   none leaves its album folder; ordinary names stay as they are, so copies
//   saved earlier are still found.
// - Looking never creates: a missing folder means nothing was downloaded.
//   Only a write makes folders.
// - A copy is written whole or not at all (`DirectoryEntry.writeFile`); two
//   writes of one copy run one after the other.
import type { DirectoryEntry, FileEntry, FileSystem, Platform, PlatformName } from '../core/platform';
import { log } from '../core/log';
import { inTurn } from './in-turn';

export const CAMPAIGN_FOLDER = 'KelvoxMusic';
export const QUEUE_FILE = 'fila.json';

/** What the layout needs of the platform. */
export type CopyPlatform = Pick<Platform, 'name' | 'files'>;

/** Artist folder, album folder and file name of a copy, below the campaign folder. */
export type CopyPath = [artist: string, album: string, file: string];

export interface SongNames {
  artista: string | null | undefined;
  album: string | null | undefined;
  musica: string | null | undefined;
}

/** The storage root that holds the campaign folder. */
function storageRoot(platform: PlatformName, files: FileSystem): string {
  switch (platform) {
    case 'Android':
      return `${files.externalRoot()}download/`;
    case 'iOS':
      return files.documentsRoot();
    case 'browser':
      return `${files.privateRoot()}download/`;
    default:
      // A name the platform layer does not know has no place for downloads.
      throw new Error(`no storage root on platform ${String(platform)}`);
  }
}

/** The download folder: "download/KelvoxMusic/" under the root ("KelvoxMusic/" on iOS). */
export function downloadFolder(platform: PlatformName, files: FileSystem): string {
  return `${storageRoot(platform, files)}${CAMPAIGN_FOLDER}/`;
}

// Separators and control characters would let a name from the service leave
// the album folder or break the file system's rules.
const UNSAFE_CHARACTER = /[/\\\p{Cc}]/gu;

/**
 * A name as one path segment. Only what cannot be a segment is changed (empty,
 * ".", "..", separators, control characters), so ordinary names, and copies
 * already saved under them, stay as they are.
 */
export function safeSegment(name: string | null | undefined): string {
  const text = (name ?? '').replace(UNSAFE_CHARACTER, '_');
  if (text === '') return '_';
  if (text === '.' || text === '..') return text.replace(/\./g, '_');
  return text;
}

const SONG_FILE = /\.mp3$/i;

/** Where a song's copy lives: artist, album and title + ".mp3". */
export function songPath(song: SongNames): CopyPath {
  return [safeSegment(song.artista), safeSegment(song.album), `${safeSegment(song.musica)}.mp3`];
}

/** A copy's place as one key, the same for a path found on disk and for the names it was saved under. */
export const pathKey = (path: CopyPath): string => path.join('/');

export const copyKey = (song: SongNames): string => pathKey(songPath(song));

/** The title a copy's file stands for, when no record names it. */
export const titleOfFile = (file: string): string => file.replace(SONG_FILE, '');

async function openCampaignFolder(platform: CopyPlatform): Promise<DirectoryEntry> {
  return platform.files.resolveDirectory(downloadFolder(platform.name, platform.files), { create: false });
}

/** The campaign folder; none when it is missing (nothing was ever downloaded) or the platform has none. */
export async function findCampaignFolder(platform: CopyPlatform): Promise<DirectoryEntry | null> {
  try {
    return await openCampaignFolder(platform);
  } catch {
    return null;
  }
}

/** The campaign folder under the platform's storage root, made (with the root) when missing. */
export async function makeCampaignFolder(platform: CopyPlatform): Promise<DirectoryEntry> {
  const root = await platform.files.resolveDirectory(storageRoot(platform.name, platform.files), {
    create: true,
  });
  return root.getDirectory(CAMPAIGN_FOLDER, { create: true });
}

async function albumFolder(folder: DirectoryEntry, path: CopyPath, create: boolean): Promise<DirectoryEntry> {
  const artistFolder = await folder.getDirectory(path[0], { create });
  return artistFolder.getDirectory(path[1], { create });
}

// Two buttons on one song write its file one after the other, so one write's
// clean-up never meets the other's file.
const writes = inTurn<string>();

/** Writes the copy into the campaign folder (from `makeCampaignFolder`), its folders made when missing. */
export async function writeCopy(
  platform: CopyPlatform,
  folder: DirectoryEntry,
  names: SongNames,
  body: ArrayBuffer,
): Promise<void> {
  const path = songPath(names);
  await writes.run(`${downloadFolder(platform.name, platform.files)}${pathKey(path)}`, async () => {
    await (await albumFolder(folder, path, true)).writeFile(path[2], body);
  });
}

/** The song's copy, or none when the copy or its folder is not there. */
export async function findCopy(platform: CopyPlatform, names: SongNames): Promise<FileEntry | null> {
  let folder: DirectoryEntry;
  try {
    folder = await openCampaignFolder(platform);
  } catch (error) {
    log.warn('download folder not found', error);
    return null;
  }
  const path = songPath(names);
  try {
    const album = await albumFolder(folder, path, false);
    return await album.getFile(path[2], { create: false });
  } catch {
    log.warn('file does not exist', pathKey(path));
    return null;
  }
}

/** The playable address of the song's copy, or none when the copy or its folder is not there. */
export async function copyAddress(platform: CopyPlatform, names: SongNames): Promise<string | null> {
  const file = await findCopy(platform, names);
  if (!file) return null;
  try {
    return await file.toURL();
  } catch {
    log.warn('file does not exist', copyKey(names));
    return null;
  }
}

async function folders(folder: DirectoryEntry): Promise<string[]> {
  return (await folder.list()).filter((item) => item.kind === 'directory').map((item) => item.name);
}

/** A copy found on disk, with its size in bytes. */
export interface CopyFile {
  path: CopyPath;
  size: number;
}

/** Every copy in the campaign folder with its size, in no particular order; other files are passed over. */
export async function sizedCopiesIn(folder: DirectoryEntry): Promise<CopyFile[]> {
  const found: CopyFile[] = [];
  for (const artist of await folders(folder)) {
    const artistFolder = await folder.getDirectory(artist, { create: false });
    for (const album of await folders(artistFolder)) {
      const albumFolder = await artistFolder.getDirectory(album, { create: false });
      for (const item of await albumFolder.listSized()) {
        if (item.kind === 'file' && SONG_FILE.test(item.name))
          found.push({ path: [artist, album, item.name], size: item.size });
      }
    }
  }
  return found;
}

/** The path of every copy in the campaign folder, in no particular order; other files are passed over. */
export async function copiesIn(folder: DirectoryEntry): Promise<CopyPath[]> {
  return (await sizedCopiesIn(folder)).map((copy) => copy.path);
}

/** Deletes a copy; one already gone, folders and all, is no failure. */
export async function removeCopy(platform: CopyPlatform, path: CopyPath): Promise<void> {
  const folder = await findCampaignFolder(platform);
  if (!folder) return;
  let album: DirectoryEntry;
  try {
    album = await albumFolder(folder, path, false);
  } catch {
    // Its folder is gone already, and the copy with it.
    return;
  }
  await album.removeFile(path[2]);
}
