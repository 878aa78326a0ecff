// The listener's edits of the queue ("A seguir", "Tocar em seguida",
// "Adicionar à fila"). Every edit goes through `editQueue`
// (queue-edit-actions.ts), which computes the new queue and where the current
// song went, and commits both at once: the song that plays keeps playing and
// `currentSongPos` follows it. An edit is not a choice of what to play: the
// media object, the play flag and the skip guard stay as they are.
import type { SongEntry } from '../core/backend-types';
import { entryAgain } from '../songs';
import { hasPosition } from './queue';
import { isShown } from './panel';
import type { PlayerState } from './state';

export type QueueEdit =
  | { kind: 'insertNext'; song: SongEntry }
  | { kind: 'append'; song: SongEntry }
  | { kind: 'remove'; pos: number }
  | { kind: 'move'; from: number; to: number };

/** A queue after an edit. `from[i]` is where entry i stood before it, or -1 for a new entry. */
export interface EditedQueue {
  playlist: SongEntry[];
  from: number[];
  currentSongPos: number;
  /** The queue held no song (only empty records): the new one is now current. */
  replaced: boolean;
}

// A new entry of the same song: the same song twice in the queue is two
// entries (each row its own), and both read the song's one shared record.
const entry = (song: SongEntry): SongEntry => entryAgain(song);

/** The queue after `edit`, or null when the edit does not apply (the current song, a position the queue lacks). */
export function editedQueue(
  playlist: readonly SongEntry[],
  currentSongPos: number | null,
  edit: QueueEdit,
): EditedQueue | null {
  if ((edit.kind === 'insertNext' || edit.kind === 'append') && !isShown(playlist)) {
    return { playlist: [entry(edit.song)], from: [-1], currentSongPos: 0, replaced: true };
  }
  const current = hasPosition(playlist, currentSongPos) ? currentSongPos : 0;
  const from = playlist.map((_, pos) => pos);
  switch (edit.kind) {
    case 'insertNext':
      from.splice(current + 1, 0, -1);
      break;
    case 'append':
      from.push(-1);
      break;
    case 'remove':
      if (!hasPosition(playlist, edit.pos) || edit.pos === current) return null;
      from.splice(edit.pos, 1);
      break;
    case 'move': {
      if (!hasPosition(playlist, edit.from) || !hasPosition(playlist, edit.to)) return null;
      if (edit.from === edit.to) return null;
      const [moved] = from.splice(edit.from, 1);
      if (moved === undefined) return null;
      from.splice(edit.to, 0, moved);
      break;
    }
  }
  const added = edit.kind === 'insertNext' || edit.kind === 'append' ? entry(edit.song) : null;
  const next: SongEntry[] = [];
  for (const old of from) {
    const kept = old < 0 ? added : playlist[old];
    if (!kept) return null;
    next.push(kept);
  }
  return { playlist: next, from, currentSongPos: from.indexOf(current), replaced: false };
}

export const queueEditMutations = {
  EDIT_QUEUE(state: PlayerState, edited: EditedQueue) {
    state.playlist = edited.playlist;
    state.currentSongPos = edited.currentSongPos;
    if (edited.replaced) {
      state.currentSong = edited.playlist[0] ?? state.currentSong;
      state.songTime = 0;
    }
  },
};
