import type { Flag, Id } from '../../app/backend-types';

/** One row of a song table, in the names the table shows. */
export interface SongTableRow {
  key: Id;
  /** Position or track number, as the screen counts it. */
  numero: number | string | null | undefined;
  titulo: string | null | undefined;
  /** The song the add-to-playlist button announces. */
  musicaId: Id | null | undefined;
  marked: boolean;
}

export const isMarked = (mark: Flag | null | undefined): boolean => mark === 1 || mark === true;
