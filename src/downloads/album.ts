// "Baixar álbum": the campaign and contribution checks and the permission
// once for the album, then every song of it not yet on this device joins the
// download queue, in album order.
import type { Id, SongEntry } from '../core/backend-types';
import { cleared, permitted, type ClearOptions, type DownloadDeps } from './flow';
import type { DeviceStates } from '../songs/device';
import { rowRefs } from './device-state';
import { onDevice, type DownloadedCopy } from './listing';
import type { DownloadQueue, SongToQueue } from './queue-types';

export interface AlbumToDownload {
  id: Id;
  nome: string | null;
  artista: string | null;
  /** The artist the campaign check asks about. */
  artistaId: Id | null;
  musica: readonly SongEntry[];
}

/** The album's songs in track order; a song without a track number keeps its place after those with one. */
export function inAlbumOrder(songs: readonly SongEntry[]): SongEntry[] {
  const rank = (song: SongEntry, index: number) =>
    typeof song.ordem === 'number' && Number.isFinite(song.ordem)
      ? song.ordem
      : Number.MAX_SAFE_INTEGER + index;
  return songs
    .map((song, index) => ({ song, rank: rank(song, index), index }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ song }) => song);
}

/** A song of the album as the queue takes it: by its file reference, as the artist screen's buttons do. */
export function queuedSong(album: AlbumToDownload, song: SongEntry): SongToQueue | null {
  const urlpath = song.arquivo_musica ?? song.id;
  if (urlpath === null) return null;
  return { urlpath, artista: album.artista, album: album.nome, musica: song.musica, record: { ...song } };
}

/** Whether the queue has the song waiting or under way. */
export const inQueue = (devices: Pick<DeviceStates, 'stepOf'>, song: SongToQueue): boolean => {
  const step = devices.stepOf(rowRefs(song));
  return step === 'waiting' || step === 'running';
};

/** Every song of the album the queue has is waiting, held by the Wi-Fi gate ("Aguardando Wi-Fi"). */
export function albumHeld(
  queue: Pick<DownloadQueue, 'heldBack'> | null,
  devices: Pick<DeviceStates, 'stepOf'>,
  songs: readonly SongToQueue[],
): boolean {
  const queued = songs.filter((song) => inQueue(devices, song));
  return (
    queue !== null &&
    queued.length > 0 &&
    queued.every((song) => devices.stepOf(rowRefs(song)) === 'waiting' && queue.heldBack(rowRefs(song)))
  );
}

/** How the album's songs join the queue: `anyLink` when the listener said yes to mobile data. */
export interface AlbumGoAhead {
  anyLink: boolean;
}

/** The songs of the album still to download: neither on this device nor queued already. */
export function missingSongs(
  album: AlbumToDownload,
  copies: readonly DownloadedCopy[],
  devices: Pick<DeviceStates, 'stepOf'>,
): SongToQueue[] {
  return inAlbumOrder(album.musica).flatMap((song) => {
    const queued = queuedSong(album, song);
    return !queued || onDevice(copies, queued) || inQueue(devices, queued) ? [] : [queued];
  });
}

/**
 * The checks and the permission for the whole album; null when its songs may
 * not join the queue. Without a contribution the donation dialog opens on the
 * album (unless `options.dialog` is false), as a song's button does. Between
 * the checks and the permission, as for one song, `mobileData` asks on mobile
 * data with "Baixar só com Wi-Fi" on; a no still queues the songs, held for
 * Wi-Fi, and a yes lets them go on any link.
 */
export async function albumCleared(
  deps: DownloadDeps,
  album: AlbumToDownload,
  options: ClearOptions = {},
  mobileData: () => Promise<boolean> = () => Promise.resolve(false),
): Promise<AlbumGoAhead | null> {
  const record = await cleared(
    deps,
    {
      urlpath: album.id,
      artista: album.artista,
      album: album.nome,
      musica: null,
      data: { artista_id: album.artistaId, album_id: album.id },
    },
    options,
  );
  if (record === null) return null;
  const anyLink = await mobileData();
  return (await permitted(deps)) ? { anyLink } : null;
}
