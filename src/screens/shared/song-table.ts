import type { Flag, Id } from '../../app/backend-types';
import type { SongKeys } from '../../downloads/checks';

/** What a row's download button is given: the song reference, the three names, the record. */
export interface RowDownload {
  urlpath: Id | null | undefined;
  downloaded: Flag | null | undefined;
  artista: string | null | undefined;
  album: string | null | undefined;
  musica: string | null | undefined;
  data: SongKeys | null | undefined;
}

/** One row of a song table, in the names the table shows. */
export interface SongTableRow {
  key: Id;
  /** Position or track number, as the screen counts it. */
  numero: number | string | null | undefined;
  titulo: string | null | undefined;
  /** The song the add-to-playlist button announces. */
  musicaId: Id | null | undefined;
  marked: boolean;
  download: RowDownload;
}
