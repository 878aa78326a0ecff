import type { Flag, Id } from '../../core/backend-types';
import type { SongKeys } from '../../downloads';
import type { SongRow } from '../../ui/song-table';

/** What a row's download button is given: the song reference, the three names, the record. */
export interface RowDownload {
  urlpath: Id | null | undefined;
  downloaded: Flag | null | undefined;
  artista: string | null | undefined;
  album: string | null | undefined;
  musica: string | null | undefined;
  data: SongKeys | null | undefined;
}

/** One row of a catalogue song table: what the table draws and what its controls are given. */
export interface SongTableRow extends SongRow {
  /** The song the add-to-playlist button announces. */
  musicaId: Id | null | undefined;
  download: RowDownload;
}
