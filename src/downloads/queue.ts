// The download queue: album downloads, retries and downloads resumed after a
// restart, one file at a time, outside any screen. Each file goes through the
// single download's own steps after the checks (flow.ts `saveSong`): the same
// whole-or-absent write, index entry, events and log.
//
// Failure modes:
// - A file that fails (cut connection, refused request, failed write) leaves
//   nothing, shows "Falhou" and the queue goes on with the next one.
// - Cancelled: its request is aborted; a copy that finished writing in that
//   moment is removed again. Nothing of it stays, on disk or in the list.
// - Not signed in, offline or held by the gate (Wi-Fi only): waiting items
//   stay waiting and start when told (`resume`, the online event, the gate).
// - The waiting list is kept in the campaign folder beside the index
//   (QUEUE_FILE), written whole after every change; an unreadable one is an
//   empty queue. A running item is kept as waiting: a restart starts it over.
import { reactive, ref, type Ref } from 'vue';
import type { Id } from '../core/backend-types';
import { isId, sameId } from '../core/song';
import { log } from '../core/log';
import type { Unsubscribe } from '../core/platform';
import type { SongKeys } from './checks';
import { findCampaignFolder, makeCampaignFolder, QUEUE_FILE, type SongNames } from './copies';
import { saveSong, type DownloadDeps, type DownloadLog, type DownloadView } from './flow';
import { entryForDownload } from './index-file';

/** Whether a queued download may start now (Wi-Fi only), and a way to hear when that changes. */
export interface DownloadGate {
  mayStart(): boolean;
  onChange(listener: () => void): Unsubscribe;
}

export const ALWAYS_OPEN: DownloadGate = { mayStart: () => true, onChange: () => () => undefined };

export type QueueStep = 'waiting' | 'running' | 'failed';

/** A song to download, as a row gives it: its reference, its names and its record. */
export interface SongToQueue extends SongNames {
  urlpath: Id;
  record: SongKeys & Record<string, unknown>;
}

export interface QueuedSong extends SongToQueue {
  /** The song's id: the queue keeps its state per song. */
  id: Id;
  step: QueueStep;
  progress: number;
}

export interface QueueDeps extends Omit<DownloadDeps, 'logDownload'> {
  /** The player engine's `logDownload`; with `onPoint` the queue, not the engine, opens the reward dialog. */
  logDownload(payload: DownloadLog & { onPoint?: () => void }): Promise<unknown>;
  /** Signed in and online: otherwise nothing starts. */
  mayRun(): boolean;
  gate?: DownloadGate;
}

/** One album download: the reward dialog shows for its first point only. */
interface Batch {
  rewarded: boolean;
}

export interface DownloadQueue {
  /** Under way first, then waiting and failed, in the order they joined. */
  readonly items: readonly QueuedSong[];
  /** The gate holds the waiting ones ("Aguardando Wi-Fi"). */
  readonly held: Readonly<Ref<boolean>>;
  /** Resolves once the waiting list kept from the last run has joined. */
  readonly ready: Promise<void>;
  /** The queue's state of a song, by its id or its reference. */
  find(id: Id | null | undefined, urlpath?: Id | null): QueuedSong | undefined;
  /** Songs join at the end; one waiting or under way already stays where it is. `once`: one reward dialog for them all. */
  add(songs: SongToQueue[], options?: { rewardOnce?: boolean }): void;
  cancel(id: Id): void;
  cancelAll(): void;
  retry(id: Id): void;
  retryAll(): void;
  /** Starts waiting items when allowed (after sign-in, at start). */
  resume(): void;
  /** Hears of each song the queue saved, by its id and its reference (buttons that name it either way). */
  onSaved(listener: (song: Pick<QueuedSong, 'id' | 'urlpath'>) => void): Unsubscribe;
  /** Sign-out: nothing queued stays, in memory or on disk. */
  clear(): Promise<void>;
  dispose(): void;
}

/** The song's id as the index would record it; none when its record cannot tell. */
export function songIdOf(song: SongToQueue): Id | null {
  const id = entryForDownload(song.urlpath, song, { ...song.record })?.id;
  return isId(id) ? id : null;
}

const KEPT_FIELDS = ['id', 'musica_id', 'arquivo_musica', 'imagem', 'url', 'artista_id', 'album_id'] as const;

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

export function createDownloadQueue(deps: QueueDeps): DownloadQueue {
  const gate = deps.gate ?? ALWAYS_OPEN;
  const items = reactive<QueuedSong[]>([]);
  const held = ref(!gate.mayStart());
  const batches = new Map<string, Batch>();
  const savedListeners = new Set<(song: Pick<QueuedSong, 'id' | 'urlpath'>) => void>();
  let current: { item: QueuedSong; controller: AbortController } | null = null;
  let cleared = 0;
  // The app going away is no cancellation: what waits stays kept for the next start.
  let disposed = false;

  const key = (id: Id) => String(id);
  const at = (id: Id) => items.findIndex((item) => sameId(item.id, id));
  const drop = (item: QueuedSong) => {
    const index = items.indexOf(item);
    if (index >= 0) items.splice(index, 1);
    batches.delete(key(item.id));
  };

  // Writes of the kept list run one after another, the last one wins.
  let saving: Promise<void> = Promise.resolve();
  // Nothing waiting: no file, so a signed-out or empty queue leaves none behind.
  function save() {
    if (disposed) return;
    const fila = items.filter((item) => item.step !== 'failed').map(kept);
    const body = new TextEncoder().encode(JSON.stringify({ fila })).buffer;
    saving = saving.then(async () => {
      try {
        if (fila.length > 0) await (await makeCampaignFolder(deps.platform)).writeFile(QUEUE_FILE, body);
        else await (await findCampaignFolder(deps.platform))?.removeFile(QUEUE_FILE);
      } catch (error) {
        log.warn('download queue not kept', error);
      }
    });
  }

  async function load(): Promise<void> {
    const since = cleared;
    const folder = await findCampaignFolder(deps.platform);
    if (!folder) return;
    let list: unknown;
    try {
      const text = await (await folder.getFile(QUEUE_FILE, { create: false })).readText();
      list = (JSON.parse(text) as { fila?: unknown } | null)?.fila;
    } catch {
      return;
    }
    // Signed out while it was read: the kept list is not this session's.
    if (!Array.isArray(list) || since !== cleared) return;
    const found = list.flatMap((entry: unknown) => {
      const item = restored(entry);
      return item && at(item.id) < 0 ? [item] : [];
    });
    items.unshift(...found);
  }

  function viewOf(item: QueuedSong): DownloadView {
    return {
      started: () => {
        item.step = 'running';
        item.progress = 0;
      },
      progress: (percent) => (item.progress = percent),
      written: () => {
        drop(item);
        savedListeners.forEach((listener) => listener({ id: item.id, urlpath: item.urlpath }));
      },
      failed: () => {
        if (current?.controller.signal.aborted) drop(item);
        else item.step = 'failed';
      },
    };
  }

  /** The log of an album's songs: the first point earned opens the reward dialog, the others stay quiet. */
  function depsOf(item: QueuedSong): DownloadDeps {
    const batch = batches.get(key(item.id));
    if (!batch) return deps;
    return {
      ...deps,
      logDownload: (payload) =>
        deps.logDownload({
          ...payload,
          onPoint: () => {
            if (batch.rewarded) return;
            batch.rewarded = true;
            deps.events.emit('first_time_download_complete', { musica: payload.nome });
          },
        }),
    };
  }

  let pumping = false;
  async function pump() {
    if (pumping) return;
    pumping = true;
    try {
      for (;;) {
        held.value = !gate.mayStart();
        if (held.value || !deps.mayRun()) return;
        const item = items.find((entry) => entry.step === 'waiting');
        if (!item) return;
        const controller = new AbortController();
        current = { item, controller };
        viewOf(item).started();
        const { id, urlpath, artista, album, musica, record } = item;
        await saveSong(
          depsOf(item),
          { urlpath, artista, album, musica, data: record },
          viewOf(item),
          record,
          {
            signal: controller.signal,
            notice: false,
          },
        );
        current = null;
        if (item.step !== 'failed') batches.delete(key(id));
        save();
      }
    } finally {
      pumping = false;
    }
  }
  const run = () => void pump();

  const unsubscribe = [
    deps.platform.events.onOnline(run),
    gate.onChange(() => {
      held.value = !gate.mayStart();
      run();
    }),
  ];
  // A song saved by its own button meanwhile needs no queued download.
  const onSaved = ({ musica_id }: { musica_id: Id | null | undefined }) => {
    if (!isId(musica_id)) return;
    const item = items.find(
      (entry) =>
        entry.step !== 'running' && (sameId(entry.id, musica_id) || sameId(entry.urlpath, musica_id)),
    );
    if (item) {
      drop(item);
      save();
    }
  };
  deps.events.on('evt_download_success', onSaved);

  const started = cleared;
  const ready = load()
    .catch((error: unknown) => log.warn('download queue not read', error))
    .then(() => {
      if (started === cleared) run();
    });

  function cancelItem(item: QueuedSong) {
    if (current?.item === item) current.controller.abort(new Error('download cancelled'));
    else drop(item);
  }

  return {
    items,
    held,
    ready,
    find(id, urlpath) {
      return items.find(
        (item) => (isId(id) && sameId(item.id, id)) || (isId(urlpath) && sameId(item.urlpath, urlpath)),
      );
    },
    add(songs, options = {}) {
      const batch: Batch | undefined = options.rewardOnce ? { rewarded: false } : undefined;
      for (const song of songs) {
        const id = songIdOf(song);
        if (id === null) {
          log.warn('download queue: the song record names no id', song.urlpath);
          continue;
        }
        const index = at(id);
        const existing = items[index];
        if (existing && existing.step !== 'failed') continue;
        if (existing) items.splice(index, 1);
        items.push({ ...song, record: { ...song.record }, id, step: 'waiting', progress: 0 });
        if (batch) batches.set(key(id), batch);
      }
      save();
      run();
    },
    cancel(id) {
      const item = items[at(id)];
      if (!item) return;
      cancelItem(item);
      save();
    },
    cancelAll() {
      for (const item of [...items]) if (item.step !== 'failed') cancelItem(item);
      save();
    },
    retry(id) {
      const item = items[at(id)];
      if (item?.step !== 'failed') return;
      item.step = 'waiting';
      item.progress = 0;
      save();
      run();
    },
    retryAll() {
      for (const item of items) {
        if (item.step !== 'failed') continue;
        item.step = 'waiting';
        item.progress = 0;
      }
      save();
      run();
    },
    resume: run,
    onSaved(listener) {
      savedListeners.add(listener);
      return () => savedListeners.delete(listener);
    },
    async clear() {
      cleared += 1;
      current?.controller.abort(new Error('signed out'));
      items.splice(0, items.length);
      batches.clear();
      save();
      await saving;
    },
    dispose() {
      disposed = true;
      for (const stop of unsubscribe) stop();
      deps.events.off('evt_download_success', onSaved);
      current?.controller.abort(new Error('queue disposed'));
    },
  };
}
