// The song catalogue: one shared record per song for every list and the queue.
export { createSongCatalogue, SONG_FIELDS, type SongCatalogue } from './catalogue';
export { entryAgain, recordOf } from './entry';
export {
  FAVORITO_FAILED_TEXT,
  flipFavorito,
  MARK_FAVORITO,
  markAmong,
  sendFavorito,
  songsOf,
  UNDO_FAVORITO,
  type Marked,
} from './favourite';
