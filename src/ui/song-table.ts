import type { Id, SongEntry } from '../core/backend-types';

/** What every row of a song table shows, in the names the table draws. */
export interface SongRow {
  key: Id;
  /** Position or track number, as the screen counts it. */
  numero: number | string | null | undefined;
  titulo: string | null | undefined;
  marked: boolean;
  /** The row's song: marks the row that plays and goes to the queue from the row's menu. */
  song?: SongEntry;
}

/** Class names a screen adds to the table's parts, beside the table's own, for its styles and tests. */
export interface SongTableClasses {
  row?: string;
  numero?: string;
  title?: string;
  /** The title's keyboard control. */
  play?: string;
  actions?: string;
}
