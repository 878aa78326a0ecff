import type { SongEntry } from '../core/backend-types';
import type { SongCatalogue } from '../songs';
import { emptySong } from '../core/song';
import type { PlayerState } from './state';
import { log } from '../core/log';
import { isRecord } from '../core/answer-checks';

export interface PlaylistPayload {
  playlist?: SongEntry[] | null;
  starting?: number | null;
}

/** Whether `pos` is a position the queue has. */
export function hasPosition(queue: readonly unknown[], pos: unknown): pos is number {
  return typeof pos === 'number' && Number.isInteger(pos) && pos >= 0 && pos < queue.length;
}

/**
 * The list with every song the catalogue's. Entries of the lists are kept as
 * they are (a list that holds only entries is the queue itself); a plain
 * record, such as one the device kept, only fills what no answer has said.
 */
function sharedList(
  list: SongEntry[] | null | undefined,
  songs: SongCatalogue,
): SongEntry[] | null | undefined {
  if (!Array.isArray(list)) return list;
  // Anything but a record is left for the checks below.
  const shared = list.map((song) => (isRecord(song) ? songs.kept(song) : song));
  return shared.every((song, at) => song === list[at]) ? list : shared;
}

/**
 * The queue and its current song. No list, or an empty one, leaves one empty
 * song record (the panel hides); a start outside the list starts at 0.
 */
export function applyPlaylist(
  state: PlayerState,
  payload: PlaylistPayload | null | undefined,
  songs: SongCatalogue,
): void {
  state.songTime = 0;
  const list = sharedList(payload?.playlist, songs);
  const first = Array.isArray(list) ? list[0] : undefined;
  if (!list || first === undefined) {
    const empty = emptySong();
    state.currentSong = empty;
    state.playlist = [empty];
    state.currentSongPos = 0;
    return;
  }
  const starting = payload?.starting;
  const start = hasPosition(list, starting) ? starting : 0;
  state.playlist = list;
  state.currentSong = list[start] ?? first;
  state.currentSongPos = start;
  // The queue by ids: its records hold signed addresses.
  log.info(
    'playlist',
    list.map((song: unknown) => (isRecord(song) ? song.id : song)),
  );
}
