import type { SongEntry } from '../core/backend-types';

/** The panel shows only once the queue's first entry is a real song. */
export function isShown(playlist: readonly SongEntry[] | null | undefined): boolean {
  const first = playlist?.[0];
  return first !== undefined && first.arquivo_musica !== null && first.arquivo_musica !== undefined;
}

export type PlayPress = { action: 'pauseMedia' } | { action: 'playSong'; pos: number } | null;

/** What play/pause does: pause while playing, else play the current entry (the first when none). */
export function playPress(play: boolean, pos: number | null, playlist: readonly SongEntry[]): PlayPress {
  if (play) return { action: 'pauseMedia' };
  if (pos !== null && pos >= 1) return { action: 'playSong', pos };
  return playlist.length > 0 ? { action: 'playSong', pos: 0 } : null;
}

/** A known length and a position within its last second. */
export const atSongEnd = (position: number, length: number): boolean => length > 0 && position >= length - 1;
