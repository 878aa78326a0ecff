// The queue kept on the device across a restart, under the player's own key:
// the queue, the current song, its position, and shuffle and repeat. The
// record names the user it belongs to; any other user, and anything that does
// not read as such a record, gets nothing. Stream addresses are signed for
// the listener and play for anyone who holds them, so they are never kept: a
// kept entry asks the service for a fresh one when it plays.
import type { Id, SongEntry } from '../core/backend-types';
import { isRecord, isSongList } from '../core/answer-checks';
import { isId, sameId } from '../core/song';
import { isOrder } from './order';
import { hasPosition } from './queue';
import { isShown } from './panel';

export const PLAYER_KEY = 'player';
/** While a song plays, the kept position is brought up to date at most this often. */
export const KEEP_EVERY_MS = 5000;

export interface KeptQueue {
  user: Id;
  playlist: SongEntry[];
  pos: number;
  /** Seconds into the current song. */
  seconds: number;
  /** The song's length in seconds, 0 when not known. */
  duration: number;
  shuffleOrder: number[] | null;
  repeatOne: boolean;
}

/** An entry as it is kept: everything but its signed address. */
function keptEntry(song: SongEntry): SongEntry {
  const { url: _signed, ...rest } = song;
  return rest;
}

/** The queue's entries as kept; the part of the record that changes least. */
export const keptPlaylistText = (playlist: readonly SongEntry[]): string =>
  JSON.stringify(playlist.map(keptEntry));

/** The record as text; `playlistText` is the queue's part, when already written out. */
export function keptText(kept: KeptQueue, playlistText = keptPlaylistText(kept.playlist)): string {
  const { playlist: _queue, ...rest } = kept;
  return `${JSON.stringify(rest).slice(0, -1)},"playlist":${playlistText}}`;
}

const seconds = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The kept queue of `user`, or null when there is none, it is another's or it does not read. */
export function readKept(text: string | null, user: Id): KeptQueue | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isId(value.user) || !sameId(value.user, user)) return null;
  const { playlist, pos, shuffleOrder, repeatOne } = value;
  if (!isSongList(playlist) || !isShown(playlist) || !hasPosition(playlist, pos)) return null;
  if (!seconds(value.seconds) || !seconds(value.duration)) return null;
  if (shuffleOrder !== null && !isOrder(shuffleOrder, playlist.length)) return null;
  if (typeof repeatOne !== 'boolean') return null;
  const order = shuffleOrder === null ? null : shuffleOrder;
  return {
    user: value.user,
    playlist: playlist.map(keptEntry),
    pos,
    seconds: value.seconds,
    duration: value.duration,
    shuffleOrder: order,
    repeatOne,
  };
}
