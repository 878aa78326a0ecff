// The download queue's waiting list, kept in the campaign folder beside the
// index (QUEUE_FILE) so a restart goes on with it. It is written whole after
// every change and removed when nothing waits; an unreadable one is an empty
// queue. A running item is kept as waiting: a restart starts it over.
import { isId } from '../core/song';
import type { SongKeys } from './checks';
import { findCampaignFolder, makeCampaignFolder, QUEUE_FILE, type CopyPlatform } from './copies';
import type { QueuedSong } from './queue-types';

const KEPT_FIELDS = [
  'id',
  'musica_id',
  'arquivo_musica',
  'imagem',
  'url',
  'artista_id',
  'album_id',
  'ordem',
] as const;

function kept(item: QueuedSong): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const field of KEPT_FIELDS) if (field in item.record) record[field] = item.record[field];
  const { id, urlpath, artista, album, musica } = item;
  return { id, urlpath, artista, album, musica, record };
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function restored(entry: unknown): QueuedSong | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { id, urlpath, artista, album, musica, record } = entry as Record<string, unknown>;
  if (!isId(id) || !isId(urlpath) || typeof record !== 'object' || record === null) return null;
  return {
    id,
    urlpath,
    artista: textOrNull(artista),
    album: textOrNull(album),
    musica: textOrNull(musica),
    record: record as SongKeys & Record<string, unknown>,
    step: 'waiting',
    progress: 0,
  };
}

/** The waiting list as kept, taken at the change: what is not failed. */
export interface KeptList {
  fila: Record<string, unknown>[];
}

export const keptList = (items: readonly QueuedSong[]): KeptList => ({
  fila: items.filter((item) => item.step !== 'failed').map(kept),
});

/** Writes the list; with nothing in it, no file, so a signed-out or empty queue leaves none behind. */
export async function keepList(platform: CopyPlatform, list: KeptList): Promise<void> {
  if (list.fila.length === 0) {
    await (await findCampaignFolder(platform))?.removeFile(QUEUE_FILE);
    return;
  }
  const body = new TextEncoder().encode(JSON.stringify(list)).buffer;
  await (await makeCampaignFolder(platform)).writeFile(QUEUE_FILE, body);
}

/** The kept waiting list, each item waiting; none when there is none or it cannot be read. */
export async function readWaiting(platform: CopyPlatform): Promise<QueuedSong[] | null> {
  const folder = await findCampaignFolder(platform);
  if (!folder) return null;
  let list: unknown;
  try {
    const text = await (await folder.getFile(QUEUE_FILE, { create: false })).readText();
    list = (JSON.parse(text) as { fila?: unknown } | null)?.fila;
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  return list.flatMap((entry: unknown) => {
    const item = restored(entry);
    return item ? [item] : [];
  });
}
