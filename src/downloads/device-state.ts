// The songs' state on this device (songs/device.ts), one per platform: it
// starts from the downloads index, read once, and the queue adds what its kept
// list holds when it loads. From then on it changes where things happen: a
// copy written (flow.ts), deleted (remove.ts) or found missing when played
// (the player), each queue step (queue.ts). The download events still reach
// it, so a copy announced by its reference alone counts too.
import { createDeviceStates, placeRef, type DeviceStates, type SongRef } from '../songs/device';
import type { EventChannel } from '../core/events';
import { isId } from '../core/song';
import { copyKey, type CopyPlatform, type SongNames } from './copies';
import { entryForDownload, readIndex, type DownloadedSong } from './index-file';
import type { Id } from '../core/backend-types';
import { log } from '../core/log';

export interface DeviceState extends DeviceStates {
  /** Answers once the index has been read: before that, no copy is known. */
  readonly ready: Promise<void>;
}

/** Every reference of a song: its id, its file reference and the place of its copy. */
export function songRefs(
  song: { id?: unknown; musica_id?: unknown; arquivo_musica?: unknown },
  names?: SongNames,
): SongRef[] {
  const refs: SongRef[] = [song.id, song.arquivo_musica].filter(isId);
  const place = names && placeOf(names);
  if (place) refs.push(place);
  return refs;
}

/** The reference of the song's copy by its names; none while a name is missing (it would name no song). */
export function placeOf(names: SongNames): SongRef {
  const named = [names.artista, names.album, names.musica].every((name) => typeof name === 'string' && name);
  return named ? placeRef(copyKey(names)) : null;
}

/** The song's id as the index would record it; none when its record cannot tell. */
export function songIdOf(song: SongNames & { urlpath: Id; record: Record<string, unknown> }): Id | null {
  const id = entryForDownload(song.urlpath, song, { ...song.record })?.id;
  return isId(id) ? id : null;
}

/** The references of a song as a row gives it: its reference, the id its record tells, its copy's place. */
export function rowRefs(song: SongNames & { urlpath: Id; record: Record<string, unknown> }): SongRef[] {
  return [song.urlpath, songIdOf(song), placeOf(song)];
}

/** The references of an index entry. */
export const entryRefs = (song: DownloadedSong): SongRef[] => songRefs(song, song);

function made(platform: CopyPlatform): DeviceState {
  const states = createDeviceStates();
  // What changed while the index was read goes again after it: the index is older.
  let meanwhile: (() => void)[] | null = [];
  const copied = states.copied.bind(states);
  const gone = states.gone.bind(states);
  const ready = readIndex(platform)
    .then((entries) => {
      for (const entry of entries) states.found(entryRefs(entry), entry.size);
    })
    .catch((error: unknown) => log.warn('downloads index not read', error))
    .finally(() => {
      meanwhile?.forEach((change) => change());
      meanwhile = null;
    });
  return Object.assign(states, {
    ready,
    copied(refs: readonly SongRef[], size?: number) {
      meanwhile?.push(() => copied(refs, size));
      copied(refs, size);
    },
    gone(refs: readonly SongRef[]) {
      meanwhile?.push(() => gone(refs));
      gone(refs);
    },
  });
}

const states = new WeakMap<object, DeviceState>();
const heard = new WeakMap<object, WeakSet<EventChannel>>();

/** This platform's one state, made (and its index read) on first use; with `events`, it follows them too. */
export function deviceState(platform: CopyPlatform, events?: EventChannel): DeviceState {
  let state = states.get(platform.files);
  if (!state) {
    state = made(platform);
    states.set(platform.files, state);
  }
  if (events) follow(platform, state, events);
  return state;
}

function follow(platform: CopyPlatform, state: DeviceState, events: EventChannel) {
  let channels = heard.get(platform.files);
  if (!channels) heard.set(platform.files, (channels = new WeakSet()));
  if (channels.has(events)) return;
  channels.add(events);
  events.on('evt_download_success', ({ musica_id }) => {
    if (isId(musica_id)) state.copied([musica_id]);
  });
  events.on('evt_download_normalize', ({ musica_id }) => {
    if (isId(musica_id)) state.gone([musica_id]);
  });
}
