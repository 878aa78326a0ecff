// Downloading a song: the service's checks, the permission, then the file,
// which is on the device whole or not at all (failure modes: index.ts).
import type { Backend } from '../core/backend';
import type { Id } from '../core/backend-types';
import type { EventChannel } from '../core/events';
import type { Notices } from '../core/notices';
import type { Platform } from '../core/platform';
import { hasContribution, inCampaign, songInfo, type SongKeys } from './checks';
import { makeCampaignFolder, removeCopy, songPath, writeCopy, type SongNames } from './copies';
import { deviceState, songRefs } from './device-state';
import { entryForDownload, recordDownload, type DownloadedSong } from './index-file';
import { fetchSong } from './fetch-song';
import { askToKeepCopies } from './keep-copies';
import { log } from '../core/log';

export const CAMPAIGN_TEXT =
  'Esta artista não participa da campanha Musica Plena e seu download está desabilitado.';
export const PERMISSION_TEXT = 'Permissões necessárias para download negadas';
export const FAILED_TEXT = 'Não foi possível o download - verifique o espaço em seu aparelho';

export interface DownloadLog {
  musica_id: Id;
  download: true;
  nome: string;
}

export interface DownloadDeps {
  backend: Backend;
  platform: Platform;
  events: EventChannel;
  notices: Notices;
  /** The player engine's `logDownload`, which may open the reward dialog. */
  logDownload(payload: DownloadLog): Promise<unknown>;
  /** Once the service let it go on: whether the listener still wants it (mobile data); none goes on. */
  goAhead?(): Promise<boolean>;
}

export interface SongToDownload extends SongNames {
  /** The song reference of the requests, the events and the log. */
  urlpath: Id;
  /** The song record, or 'ask' for the service's (the panel). */
  data: SongKeys | 'ask';
}

/** What the button shows as the flow moves on. */
export interface DownloadView {
  /** Permission granted: the ring at 0. */
  started(): void;
  progress(percent: number): void;
  written(): void;
  failed(): void;
}

/** The file's name in the log and the reward dialog: the title followed by ".mp3". */
export const musicaName = (musica: string | null | undefined): string => `${musica ?? ''}.mp3`;

/** How the checks treat a missing contribution. */
export interface ClearOptions {
  /** Runs when the donation dialog these checks open ends approved. */
  continuation?: () => void;
  /** False once the dialog has ended approved: the checks run again but never open it twice. */
  dialog?: boolean;
}

/** The song record when the service lets the download go on; none stops with the button unchanged. */
export async function cleared(
  deps: DownloadDeps,
  song: SongToDownload,
  options: ClearOptions = {},
): Promise<SongKeys | null> {
  try {
    const data = song.data === 'ask' ? await songInfo(deps.backend, song.urlpath) : song.data;
    if (data.artista_id === null || data.artista_id === undefined) {
      log.warn('download: the song names no artist', song.urlpath);
      return null;
    }
    if (!(await inCampaign(deps.backend, data.artista_id))) {
      deps.notices.notifyError(CAMPAIGN_TEXT);
      return null;
    }
    if (!(await hasContribution(deps.backend, data.album_id))) {
      if (options.dialog === false) {
        log.warn('download: no contribution yet after an approved one', song.urlpath);
        return null;
      }
      deps.events.emit('open_doacao_modal', {
        artista: { artista_id: data.artista_id, nome: song.artista ?? null },
        album: { album_id: data.album_id ?? null, nome: song.album ?? null },
        ...(options.continuation ? { continuar: options.continuation } : {}),
      });
      return null;
    }
    return data;
  } catch (error) {
    // The service could not say: the button stays as it was, with no notice.
    log.warn('download checks failed', error);
    return null;
  }
}

export async function permitted(deps: DownloadDeps): Promise<boolean> {
  let granted = false;
  try {
    granted = await deps.platform.permissions.request('READ_EXTERNAL_STORAGE');
  } catch (error) {
    log.warn('permission request failed', error);
  }
  if (!granted) deps.notices.notifyError(PERMISSION_TEXT);
  return granted;
}

/** The one place where the song is known to be on the device, whole. */
// The index entry first: whoever hears of the copy (the downloaded songs screen) finds it listed with its song.
async function songWritten(
  deps: DownloadDeps,
  song: SongToDownload,
  view: DownloadView,
  record: SongKeys,
  size: number,
): Promise<void> {
  const entry = await indexDownload(deps.platform, song, record, size);
  // Every reference the copy is known by, the button's own first.
  const refs = [song.urlpath, ...songRefs(entry ?? {}, song)];
  deviceState(deps.platform, deps.events).copied(refs, size);
  view.written();
  deps.events.emit('evt_download_success', { musica_id: song.urlpath });
  void deps.logDownload({ musica_id: song.urlpath, download: true, nome: musicaName(song.musica) });
  void askToKeepCopies(deps.platform);
}

/** The downloaded songs screen lists the copy by this entry; without it the copy shows as not playable. */
async function indexDownload(
  platform: Platform,
  song: SongToDownload,
  record: SongKeys,
  size: number,
): Promise<DownloadedSong | null> {
  // The size written lets a copy cut short or changed since be told from a whole one.
  const entry = entryForDownload(song.urlpath, song, { ...record }, size);
  if (!entry) {
    log.warn('downloads index: the song record names no id', song.urlpath);
    return null;
  }
  await recordDownload(platform, entry).catch((error: unknown) => {
    log.warn('downloads index not written', error);
  });
  return entry;
}

/** What a download after the checks may be told. */
export interface SaveOptions {
  /** Aborts the file request; a copy finished meanwhile is removed again. */
  signal?: AbortSignal;
  /** False: the caller shows the failure its own way, with no notice. */
  notice?: boolean;
}

/** The file, after the checks and the permission: fetched, written whole, announced; never rejects. */
export async function saveSong(
  deps: DownloadDeps,
  song: SongToDownload,
  view: DownloadView,
  record: SongKeys,
  options: SaveOptions = {},
): Promise<void> {
  view.started();
  let size: number;
  try {
    const folder = await makeCampaignFolder(deps.platform);
    const body = await fetchSong(
      deps.backend,
      song.urlpath,
      (percent) => view.progress(percent),
      options.signal,
    );
    options.signal?.throwIfAborted();
    size = body.byteLength;
    await writeCopy(deps.platform, folder, song, body);
    if (options.signal?.aborted) {
      // Cancelled while the write ran: a cancelled file leaves nothing, as a failed one.
      await removeCopy(deps.platform, songPath(song));
      throw options.signal.reason;
    }
  } catch (error) {
    log.warn('download failed', error);
    view.failed();
    if (options.notice !== false) deps.notices.notifyError(FAILED_TEXT);
    return;
  }
  await songWritten(deps, song, view, record, size);
}

/** One download from the tap to its end; never rejects. */
export async function downloadSong(
  deps: DownloadDeps,
  song: SongToDownload,
  view: DownloadView,
  options: ClearOptions = {},
): Promise<void> {
  const record = await cleared(deps, song, options);
  if (!record) return;
  if (deps.goAhead && !(await deps.goAhead())) return;
  if (!(await permitted(deps))) return;
  await saveSong(deps, song, view, record);
}
