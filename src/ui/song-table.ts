import type { Id } from '../app/backend-types';

/** What every row of a song table shows, in the names the table draws. */
export interface SongRow {
  key: Id;
  /** Position or track number, as the screen counts it. */
  numero: number | string | null | undefined;
  titulo: string | null | undefined;
  marked: boolean;
}
