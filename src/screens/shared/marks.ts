import type { Flag } from '../../app/backend-types';
import { isMarked } from '../../player/song';

export { isMarked };

/** A favourite mark flipped: 1 becomes 0, anything else becomes 1. */
export const flipped = (mark: Flag | null | undefined): 0 | 1 => (isMarked(mark) ? 0 : 1);

/** A song's place in a list of groups: the group (album, artist) and the song in it. */
export interface SongAt {
  aindex: number;
  indice: number;
}
