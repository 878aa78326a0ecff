// The downloads index: one JSON file in the campaign folder naming the song
// behind each downloaded copy, so the downloaded songs screen (and the phone
// shell) can list and play copies with no request. The file is written whole
// or not at all, like the songs; updates run one after another, so two
// downloads finishing together never lose each other's entry.
import type { Id, SongEntry } from '../core/backend-types';
import { isId, sameId } from '../core/song';
import { copyKey, findCampaignFolder, makeCampaignFolder, type CopyPlatform, type SongNames } from './copies';
import { log } from '../core/log';
import { inTurn } from './in-turn';

export const INDEX_FILE = 'baixadas.json';

/** A downloaded song as the index keeps it: what the player needs to play the copy. */
export interface DownloadedSong {
  id: Id;
  musica: string | null;
  artista: string | null;
  album: string | null;
  imagem: string | null;
  url: string | null;
  arquivo_musica: string | null;
  download: true;
  /** Bytes written; entries from before sizes were kept have none, and count as whole. */
  size?: number;
  /** The song's place in its album as the service gave it; entries from before have none. */
  ordem?: number;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const isSize = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

const isOrdem = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The index entry of a song, or null when the song has no id (the player could not play it). */
export function downloadedSong(song: Partial<SongEntry> | Record<string, unknown>): DownloadedSong | null {
  if (!isId(song.id)) return null;
  return {
    id: song.id,
    musica: text(song.musica),
    artista: text(song.artista),
    album: text(song.album),
    imagem: text(song.imagem),
    url: text(song.url),
    arquivo_musica: text(song.arquivo_musica),
    download: true,
    ...('size' in song && isSize(song.size) ? { size: song.size } : {}),
    ...('ordem' in song && isOrdem(song.ordem) ? { ordem: song.ordem } : {}),
  };
}

/**
 * The entry of a copy just written, from the song record the download went by
 * (the list's row, or the service's record in the panel) and the names the
 * file was written under. The button's song reference is the song's id on
 * some screens and its file reference on others; the entry's id is the song's
 * either way, or none when the record cannot tell it (the copy is then listed
 * but not playable).
 */
export function entryForDownload(
  urlpath: Id,
  names: SongNames,
  record: Record<string, unknown>,
  size?: number,
): DownloadedSong | null {
  let id: unknown = null;
  if (sameId(record.id, urlpath) || sameId(record.musica_id, urlpath)) id = urlpath;
  else if (record.arquivo_musica === urlpath) id = record.musica_id ?? record.id;
  const { artista, album, musica } = names;
  return downloadedSong({ ...record, id, artista, album, musica, size });
}

function parse(content: string): DownloadedSong[] {
  const data: unknown = JSON.parse(content);
  const list: unknown =
    typeof data === 'object' && data !== null ? (data as { musicas?: unknown }).musicas : [];
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    const song = typeof entry === 'object' && entry !== null ? downloadedSong(entry) : null;
    return song ? [song] : [];
  });
}

/** The entries as stored; no index (or no campaign folder) is an empty one. */
export async function readIndex(platform: CopyPlatform): Promise<DownloadedSong[]> {
  const folder = await findCampaignFolder(platform);
  if (!folder) return [];
  let content: string;
  try {
    content = await (await folder.getFile(INDEX_FILE, { create: false })).readText();
  } catch {
    return [];
  }
  try {
    return parse(content);
  } catch (error) {
    // The copies are still listed, by their folder names, until downloaded again.
    log.warn('downloads index unreadable', error);
    return [];
  }
}

async function writeIndex(platform: CopyPlatform, songs: DownloadedSong[]): Promise<void> {
  const folder = await makeCampaignFolder(platform);
  const body = new TextEncoder().encode(JSON.stringify({ musicas: songs }, null, 1));
  await folder.writeFile(INDEX_FILE, body.buffer);
}

// One index per file system: its changes take turns.
const changes = inTurn<object>();

/** Runs one read-change-write of the index after the ones already asked for. */
function updateIndex(platform: CopyPlatform, change: (songs: DownloadedSong[]) => DownloadedSong[] | null) {
  return changes.run(platform.files, async () => {
    const songs = await readIndex(platform);
    const changed = change(songs);
    if (changed) await writeIndex(platform, changed);
  });
}

/** Answers once the index changes asked for so far are written (or failed). */
export function indexWritten(platform: CopyPlatform): Promise<void> {
  return changes.settled(platform.files);
}

/** After a copy is written: its entry, in place of any earlier one for the same song or the same file. */
export function recordDownload(platform: CopyPlatform, song: DownloadedSong): Promise<void> {
  const key = copyKey(song);
  return updateIndex(platform, (songs) => [
    ...songs.filter((entry) => String(entry.id) !== String(song.id) && copyKey(entry) !== key),
    song,
  ]);
}

/** Drops the entries of these copies (keys from `copyKey`); an index with none of them is left alone. */
export function forgetDownloads(platform: CopyPlatform, keys: Iterable<string>): Promise<void> {
  const gone = new Set(keys);
  return updateIndex(platform, (songs) => {
    const kept = songs.filter((entry) => !gone.has(copyKey(entry)));
    return kept.length === songs.length ? null : kept;
  });
}
