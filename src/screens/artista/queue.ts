import type { SongEntry } from '../../core/backend-types';

/**
 * Where the tapped song sits in the album's queue: its track number, unless
 * that number points outside the list or at another song, in which case its
 * place in the list — so a tap always plays the song tapped.
 */
export function startPosition(songs: SongEntry[], indice: number): number {
  const song = songs[indice];
  const byOrdem = Number(song?.ordem) - 1;
  return Number.isInteger(byOrdem) && songs[byOrdem] === song ? byOrdem : indice;
}
