// Each song's state on this device, kept once: whether a copy is here (and
// the size it had when written), and where the download queue has it. The
// button, the panel, the queue and its view read it here; a copy written, a
// copy deleted or found missing and each queue step change it here.
//
// - A song goes by several references: its id, its file reference
//   (`arquivo_musica`) and the place of its copy. A fact about any of them is
//   a fact about the song; two facts that link references of two entries
//   make them one. References compare as text: 5 and "5" are one.
// - Strong and bounded: only songs with a copy here or a place in the queue
//   have an entry; a song with neither is forgotten, references and all. The
//   catalogue's records come and go with the lists, this state does not.
// - Per device, not per listener: copies are one set per device. The queue's
//   part goes with the queue, which empties itself at sign-out.
import { reactive, shallowReactive } from 'vue';

export type QueueStep = 'waiting' | 'running' | 'failed';

/** A reference to a song: its id, its file reference, or `placeRef` of its copy. */
export type SongRef = string | number | null | undefined;

export interface DeviceSong {
  /**
   * The copy here; its size as written, none for a copy recorded without one.
   * `stamp` counts the copies written since the start; 0 for one found there.
   */
  copy: { size?: number; stamp: number } | null;
  /** Where the download queue has the song. */
  queued: { step: QueueStep; progress: number } | null;
}

/** The state as the listener sees it: not there, waiting, under way, failed, here. */
export type DeviceStep = 'absent' | QueueStep | 'here';

export interface DeviceStates {
  /** The song's state by any of its references; none for a song with neither a copy nor a queue place. */
  of(refs: readonly SongRef[]): Readonly<DeviceSong> | undefined;
  /** The queue's step over the copy, as a download button shows them. */
  stepOf(refs: readonly SongRef[]): DeviceStep;
  /** A copy was written (or announced) for the song; `size` is its length in bytes. */
  copied(refs: readonly SongRef[], size?: number): void;
  /** A copy that was there at the start (the device's index); one written since stays as it is. */
  found(refs: readonly SongRef[], size?: number): void;
  /** The song's copy is no longer here (deleted, or missing when played). */
  gone(refs: readonly SongRef[]): void;
  /** The queue's step for the song; none: the queue let it go. */
  queue(refs: readonly SongRef[], step: QueueStep | null, progress?: number): void;
  /** Whether two references name one song this state knows. */
  same(a: readonly SongRef[], b: readonly SongRef[]): boolean;
  /** Songs with an entry. */
  readonly size: number;
}

/** The reference of a copy's place (artist/album/file), apart from ids and file references. */
export const placeRef = (place: string): string => `copy:${place}`;

const keyOf = (ref: SongRef): string | null =>
  ref === null || ref === undefined || ref === '' || (typeof ref === 'number' && !Number.isFinite(ref))
    ? null
    : String(ref);

const keysOf = (refs: readonly SongRef[]): string[] => refs.flatMap((ref) => keyOf(ref) ?? []);

interface Entry extends DeviceSong {
  keys: Set<string>;
}

const RANK: Record<QueueStep, number> = { running: 0, waiting: 1, failed: 2 };

export function createDeviceStates(): DeviceStates {
  // Reactive per key: a reader of one song follows that song alone.
  const byKey = shallowReactive(new Map<string, Entry>());
  let stamps = 0;

  const find = (keys: string[]): Entry | undefined => {
    for (const key of keys) {
      const entry = byKey.get(key);
      if (entry) return entry;
    }
    return undefined;
  };

  /** The one entry of these references, made when `make`; entries they link are merged. */
  function entryFor(refs: readonly SongRef[], make: boolean): Entry | undefined {
    const keys = keysOf(refs);
    const found = [...new Set(keys.flatMap((key) => byKey.get(key) ?? []))];
    let entry = found[0];
    if (!entry) {
      if (!make || keys.length === 0) return undefined;
      entry = reactive<Entry>({ keys: new Set<string>(), copy: null, queued: null });
    }
    for (const other of found.slice(1)) {
      entry.copy ??= other.copy;
      if (other.queued && (!entry.queued || RANK[other.queued.step] < RANK[entry.queued.step]))
        entry.queued = other.queued;
      for (const key of other.keys) entry.keys.add(key);
    }
    for (const key of keys) entry.keys.add(key);
    for (const key of entry.keys) if (byKey.get(key) !== entry) byKey.set(key, entry);
    return entry;
  }

  const forgetIfEmpty = (entry: Entry) => {
    if (entry.copy || entry.queued) return;
    for (const key of entry.keys) if (byKey.get(key) === entry) byKey.delete(key);
  };

  return {
    of: (refs) => find(keysOf(refs)),
    stepOf(refs) {
      const entry = find(keysOf(refs));
      return entry?.queued?.step ?? (entry?.copy ? 'here' : 'absent');
    },
    copied(refs, size) {
      const entry = entryFor(refs, true);
      if (!entry) return;
      stamps += 1;
      const known = size ?? entry.copy?.size;
      entry.copy = known === undefined ? { stamp: stamps } : { size: known, stamp: stamps };
    },
    found(refs, size) {
      const entry = entryFor(refs, true);
      if (entry && !entry.copy) entry.copy = size === undefined ? { stamp: 0 } : { size, stamp: 0 };
    },
    gone(refs) {
      const entry = entryFor(refs, false);
      if (!entry) return;
      entry.copy = null;
      forgetIfEmpty(entry);
    },
    queue(refs, step, progress = 0) {
      const entry = entryFor(refs, step !== null);
      if (!entry) return;
      entry.queued = step === null ? null : { step, progress };
      forgetIfEmpty(entry);
    },
    same(a, b) {
      const one = find(keysOf(a));
      return one !== undefined && one === find(keysOf(b));
    },
    get size() {
      return new Set(byKey.values()).size;
    },
  };
}
