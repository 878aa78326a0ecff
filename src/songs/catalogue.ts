// One record per song, keyed by its id, that every list and the queue read:
// a heart flipped on one screen is the same heart everywhere. The record is
// the song as the service last sent it. Its state on this device (a copy
// here, its place in the download queue) is kept beside it, in device.ts,
// which outlives the lists; the service's `download` mark and the stream
// address `url` stay each entry's own, as the service sent them.
//
// - Ids compare by value (`sameId`): 5 and "5" are one song. A record
//   without a usable id is no song of the catalogue: it stays a plain record.
// - A newer answer updates the fields it carries, null included; a field it
//   does not carry keeps what an earlier answer said. So two lists that
//   disagree on a mark end with the one loaded last.
// - What the device kept (the queue across a restart) only fills fields the
//   service has not sent yet: it is older than any answer.
// - Fields that belong to one list's entry (its id field, a playlist entry's
//   id, a track number, the favourite request's key, positions) stay on that
//   entry and are never shared.
// - A favourite record and its form for the queue share the mark alone,
//   through one accessor: ten thousand favourites draw as plain records.
// - Only entries hold a record: one that no list and no queue holds any more
//   is collected, and its key with it.
import { markRaw, reactive, toRaw } from 'vue';
import { isId } from '../core/song';
import { linkedEntry, recordOf, sharedField, type Shared } from './entry';

/** The fields that are the song's own, the same in every list that shows it. */
export const SONG_FIELDS = [
  'musica',
  'nome',
  'artista',
  'album',
  'arquivo_musica',
  'imagem',
  'artista_id',
  'album_id',
  'duracao',
  'favoritado',
] as const;

// Raw: the entries hand them out through the store's proxies.
const SONG_KEYS: ReadonlySet<string> = markRaw(new Set<string>(SONG_FIELDS));
/** What a favourite record and its queue form share: the mark alone. */
const MARK = 'favoritado';
const MARK_KEYS: ReadonlySet<string> = markRaw(new Set([MARK]));

export interface SongCatalogue {
  /** An entry of a list the service sent, keyed by `idField`; an entry already is returned as it is. */
  song<T extends object>(value: T, idField?: string): T;
  /**
   * A record that shares the song's mark and nothing else (a favourite
   * record, its form for the queue): a long list of them reads its other
   * fields at a plain record's speed.
   */
  mark<T extends object>(value: T, idField?: string): T;
  /** An entry the device kept: it fills only what no answer has said. */
  kept<T extends object>(value: T, idField?: string): T;
  /** Forgets every song: the next listener starts from their own answers. */
  clear(): void;
  /** Songs whose record some entry still holds. */
  readonly size: number;
}

export function createSongCatalogue(): SongCatalogue {
  let records = new Map<string, WeakRef<Shared>>();
  const gone = new FinalizationRegistry<{ from: Map<string, WeakRef<Shared>>; key: string }>(
    ({ from, key }) => {
      if (from.get(key)?.deref() === undefined) from.delete(key);
    },
  );

  // One entry of `keys` on `record`; the mark alone needs no proxy.
  const entry = <T extends object>(
    own: Record<string, unknown>,
    record: Shared,
    keys: ReadonlySet<string>,
  ): T => (keys === MARK_KEYS ? sharedField<T>(own, record, MARK) : linkedEntry<T>(own, record, keys));

  function join<T extends object>(value: T, idField: string, keys: ReadonlySet<string>, fresh: boolean): T {
    const raw = toRaw(value) as Record<string, unknown>;
    if (recordOf(raw)) return value;
    const id = raw[idField];
    if (!isId(id)) return value;
    const own: Record<string, unknown> = {};
    const fields: Shared = {};
    for (const key of Object.keys(raw)) (keys.has(key) ? fields : own)[key] = raw[key];
    const key = String(id);
    const known = records.get(key)?.deref();
    if (!known) {
      records.set(key, new WeakRef(fields));
      gone.register(fields, { from: records, key });
      return entry<T>(own, reactive(fields), keys);
    }
    const record = reactive(known);
    for (const field of Object.keys(fields)) {
      if (fresh || !(field in known)) record[field] = fields[field];
    }
    return entry<T>(own, record, keys);
  }

  return {
    song: (value, idField = 'id') => join(value, idField, SONG_KEYS, true),
    mark: (value, idField = 'id') => join(value, idField, MARK_KEYS, true),
    kept: (value, idField = 'id') => join(value, idField, SONG_KEYS, false),
    clear() {
      records = new Map();
    },
    get size() {
      let alive = 0;
      for (const ref of records.values()) if (ref.deref()) alive += 1;
      return alive;
    },
  };
}
