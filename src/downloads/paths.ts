// Where a downloaded song lives: the campaign folder under a storage root per
// platform, then artist, album and title + ".mp3". The player looks copies up
// and the download button writes them through these same functions.
import type { FileSystem, PlatformName } from '../platform/types';

export const CAMPAIGN_FOLDER = 'KelvoxMusic';

/** The storage root that holds the campaign folder. */
export function storageRoot(platform: PlatformName, files: FileSystem): string {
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

export interface SongNames {
  artista: string | null | undefined;
  album: string | null | undefined;
  musica: string | null | undefined;
}

/** The file name of a copy: title + ".mp3". */
export function songFileName(musica: string | null | undefined): string {
  return `${safeSegment(musica)}.mp3`;
}

/** Artist folder, album folder and file name of a song's copy, below the download folder. */
export function songPath(song: SongNames): [artist: string, album: string, file: string] {
  return [safeSegment(song.artista), safeSegment(song.album), songFileName(song.musica)];
}
