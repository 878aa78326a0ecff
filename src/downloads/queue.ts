// The download queue: album downloads, retries and downloads resumed after a
// restart, one file at a time, outside any screen (failure modes: index.ts).
// Each file goes through the single download's own steps after the checks
// (flow.ts `saveSong`); its waiting list is kept by queue-file.ts, its reward
// dialog batched by reward.ts.
import { reactive, ref, toRaw } from 'vue';
import type { Id } from '../core/backend-types';
import { isId, sameId } from '../core/song';
import { log } from '../core/log';
import { saveSong, type DownloadDeps, type DownloadView } from './flow';
import type { DeviceStates, SongRef } from '../songs/device';
import { deviceState, rowRefs, songIdOf } from './device-state';
import { keepList, keptList, readWaiting } from './queue-file';
import { batchLog, rewardBatch, type RewardBatch } from './reward';
import type { DownloadGate, DownloadQueue, QueueDeps, QueuedSong, SongToQueue } from './queue-types';

export type {
  DownloadGate,
  DownloadQueue,
  QueueDeps,
  QueuedSong,
  QueueStep,
  SongToQueue,
} from './queue-types';

export const ALWAYS_OPEN: DownloadGate = { mayStart: () => true, onChange: () => () => undefined };

// The references each item's state goes by.
const refsOf = new WeakMap<object, SongRef[]>();

/** An item whose step and progress are the song's state on this device: kept there, read there. */
function queuedItem(song: SongToQueue, id: Id, devices: DeviceStates): QueuedSong {
  const refs: SongRef[] = [id, ...rowRefs(song)];
  const { step: _step, progress: _progress, ...fields } = song as Partial<QueuedSong> & SongToQueue;
  const item = { ...fields, record: { ...song.record }, id } as QueuedSong;
  const queued = () => devices.of(refs)?.queued;
  Object.defineProperties(item, {
    step: {
      enumerable: true,
      get: () => queued()?.step ?? 'waiting',
      set: (step: QueuedSong['step']) => devices.queue(refs, step, queued()?.progress ?? 0),
    },
    progress: {
      enumerable: true,
      get: () => queued()?.progress ?? 0,
      set: (progress: number) => devices.queue(refs, queued()?.step ?? 'waiting', progress),
    },
  });
  refsOf.set(item, refs);
  devices.queue(refs, 'waiting', 0);
  return item;
}

export function createDownloadQueue(deps: QueueDeps): DownloadQueue {
  const gate = deps.gate ?? ALWAYS_OPEN;
  const devices = deviceState(deps.platform, deps.events);
  const items = reactive<QueuedSong[]>([]);
  const held = ref(!gate.mayStart());
  const batches = new Map<string, RewardBatch>();
  // Songs the listener let go on mobile data: the gate does not hold them.
  const anyLink = reactive(new Set<string>());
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
    anyLink.delete(key(item.id));
    devices.queue(refsOf.get(toRaw(item)) ?? [], null);
  };

  // Writes of the kept list run one after another, the last one wins.
  let saving: Promise<void> = Promise.resolve();
  function save() {
    if (disposed) return;
    const list = keptList(items);
    saving = saving.then(async () => {
      try {
        await keepList(deps.platform, list);
      } catch (error) {
        log.warn('download queue not kept', error);
      }
    });
  }

  async function load(): Promise<void> {
    const since = cleared;
    const list = await readWaiting(deps.platform);
    // Signed out while it was read: the kept list is not this session's.
    if (!list || since !== cleared) return;
    items.unshift(
      ...list.filter((item) => at(item.id) < 0).map((item) => queuedItem(item, item.id, devices)),
    );
  }

  function viewOf(item: QueuedSong): DownloadView {
    return {
      started: () => {
        item.step = 'running';
        item.progress = 0;
      },
      progress: (percent) => (item.progress = percent),
      // The copy is the song's state now (flow.ts): the queue lets it go.
      written: () => drop(item),
      failed: () => {
        if (current?.controller.signal.aborted) drop(item);
        else item.step = 'failed';
      },
    };
  }

  /** The log of an album's songs: the first point earned opens the reward dialog, the others stay quiet. */
  function depsOf(item: QueuedSong): DownloadDeps {
    const batch = batches.get(key(item.id));
    return batch ? { ...deps, logDownload: batchLog(deps.logDownload, deps.events, batch) } : deps;
  }

  let pumping = false;
  async function pump() {
    if (pumping) return;
    pumping = true;
    try {
      for (;;) {
        held.value = !gate.mayStart();
        if (!deps.mayRun()) return;
        const item = items.find(
          (entry) => entry.step === 'waiting' && (!held.value || anyLink.has(key(entry.id))),
        );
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
        entry.step !== 'running' &&
        (sameId(entry.id, musica_id) ||
          sameId(entry.urlpath, musica_id) ||
          devices.same(refsOf.get(toRaw(entry)) ?? [], [musica_id])),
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
    heldBack(refs) {
      if (!held.value) return false;
      const item = items.find((entry) => devices.same(refsOf.get(toRaw(entry)) ?? [], refs));
      return !(item && anyLink.has(key(item.id)));
    },
    add(songs, options = {}) {
      const batch = options.rewardOnce ? rewardBatch() : undefined;
      for (const song of songs) {
        const id = songIdOf(song);
        if (id === null) {
          log.warn('download queue: the song record names no id', song.urlpath);
          continue;
        }
        const index = at(id);
        const existing = items[index];
        if (existing && existing.step !== 'failed') {
          if (options.anyLink) anyLink.add(key(id));
          continue;
        }
        if (existing) drop(existing);
        items.push(queuedItem(song, id, devices));
        if (batch) batches.set(key(id), batch);
        if (options.anyLink) anyLink.add(key(id));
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
    async clear() {
      cleared += 1;
      current?.controller.abort(new Error('signed out'));
      for (const item of [...items]) drop(item);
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
