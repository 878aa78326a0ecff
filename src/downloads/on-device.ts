// Which songs this device holds a copy of, told in this one place. The
// service's `download` mark says the listener downloaded a song once, on any
// device; a button shows a song as downloaded only when this device's index
// (index-file.ts) names it too. The index is read once per platform, then
// followed through the download events: a copy written here counts at once, a
// copy gone (deleted, or missing when played) no longer does. A list of the
// copies found (listing.ts) answers the same for an album's songs.
import { shallowRef, type ShallowRef } from 'vue';
import type { Id } from '../core/backend-types';
import type { EventChannel } from '../core/events';
import { isId, sameId } from '../core/song';
import { copyKey, pathKey, type CopyPlatform } from './copies';
import { indexWritten, readIndex, type DownloadedSong } from './index-file';
import type { DownloadedCopy } from './listing';
import { songIdOf, type SongToQueue } from './queue';
import { log } from '../core/log';

export interface HeldCopies {
  /** Whether the copy of the song this reference names (its id or its file) is here; none before the index is read. */
  holds(reference: Id | null | undefined): boolean | undefined;
  /** Answers once the index has been read. */
  ready: Promise<void>;
}

/** The references a button may be given for an indexed song: its id and its file. */
const referencesOf = (song: DownloadedSong): string[] =>
  [song.id, song.arquivo_musica].filter(isId).map(String);

function follow(platform: CopyPlatform, events: EventChannel): HeldCopies {
  // Null until the index is read; then every reference held here.
  const held: ShallowRef<Set<string> | null> = shallowRef(null);
  // Written here since the start, whatever the index says of them.
  const written = new Set<string>();
  // Found missing or deleted since the start: the index may still name them until the downloads screen tidies it.
  const gone = new Set<string>();
  // Entries as last read, to let a song go by every reference it has.
  let entries: DownloadedSong[] = [];

  const allReferences = (reference: string): string[] => {
    const song = entries.find((entry) => referencesOf(entry).includes(reference));
    return song ? referencesOf(song) : [reference];
  };
  const rebuild = () => {
    written.forEach((reference) => allReferences(reference).forEach((other) => gone.delete(other)));
    const indexed = entries.flatMap(referencesOf).filter((reference) => !gone.has(reference));
    held.value = new Set([...indexed, ...written]);
  };
  const read = async () => {
    try {
      entries = await readIndex(platform);
    } catch (error) {
      log.warn('downloads index not read', error);
    }
    rebuild();
  };
  const ready = read();

  events.on('evt_download_success', ({ musica_id }) => {
    if (!isId(musica_id)) return;
    written.add(String(musica_id));
    if (held.value) rebuild();
    // The index takes the new entry just after the event; read it then for the song's other reference.
    void Promise.resolve()
      .then(() => indexWritten(platform))
      .then(read);
  });
  events.on('evt_download_normalize', ({ musica_id }) => {
    if (!isId(musica_id)) return;
    for (const reference of allReferences(String(musica_id))) {
      written.delete(reference);
      gone.add(reference);
    }
    if (held.value) rebuild();
  });

  return {
    ready,
    holds(reference) {
      const set = held.value;
      if (!set) return undefined;
      return isId(reference) && set.has(String(reference));
    },
  };
}

const followed = new WeakMap<object, HeldCopies>();

/** The one follower of this platform's copies, made on first use. */
export function heldCopies(platform: CopyPlatform, events: EventChannel): HeldCopies {
  let copies = followed.get(platform.files);
  if (!copies) {
    copies = follow(platform, events);
    followed.set(platform.files, copies);
  }
  return copies;
}

/** Whether this device holds the song's copy: its index entry names the song, or the file is at its place. */
export function onDevice(copies: readonly DownloadedCopy[], song: SongToQueue): boolean {
  const id = songIdOf(song);
  const place = copyKey(song);
  return copies.some(
    (copy) => (id !== null && copy.song !== null && sameId(copy.song.id, id)) || pathKey(copy.path) === place,
  );
}
