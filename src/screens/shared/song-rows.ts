import { toRaw } from 'vue';
import type { FavoritoRecord, SongEntry } from '../../core/backend-types';
import { isMarked } from '../../core/song';
import type { SongTableRow } from './song-table';

/** What differs between the screens whose records are songs (search, my artists, an artist's albums). */
export interface SongRowsOf {
  /** The number shown: the row's place in the list, from 1, or the song's track number. */
  numero: 'lugar' | 'ordem';
  /** The song's field that holds the title shown. */
  titulo: 'nome' | 'musica';
  /** The download button's song reference. */
  referencia: 'id' | 'arquivo_musica';
  /** The download's artist and album names when the screen knows them rather than the song (null included). */
  artista?: string | null;
  album?: string | null;
}

/** The rows of a list of songs. */
export function songRows(songs: readonly SongEntry[], how: SongRowsOf): SongTableRow[] {
  return songs.map((song, indice) => ({
    key: song.id ?? `row-${indice}`,
    numero: how.numero === 'ordem' ? song.ordem : indice + 1,
    titulo: song[how.titulo],
    musicaId: song.id,
    marked: isMarked(song.favoritado),
    song,
    download: {
      urlpath: song[how.referencia],
      downloaded: song.download,
      artista: how.artista === undefined ? song.artista : how.artista,
      album: how.album === undefined ? song.album : how.album,
      musica: song.musica,
      data: song,
    },
  }));
}

/**
 * The favourites' rows: a record holds its own mark and downloaded flag, the
 * song it stands for (`musica`, with the names) and that song as the queue
 * takes it (`player`). A loaded list changes only in its hearts: every other
 * field is read from the plain record, so a long list makes no reactive copy
 * of each song to draw it.
 */
export function favoritoRows(records: readonly FavoritoRecord[]): SongTableRow[] {
  return records.map((record, indice) => {
    const plain = toRaw(record);
    return {
      key: plain.id,
      numero: indice + 1,
      titulo: plain.musica.nome,
      musicaId: plain.musica_id,
      marked: isMarked(record.favoritado),
      song: plain.player,
      download: {
        urlpath: plain.musica_id,
        downloaded: plain.download,
        artista: plain.musica.artista?.nome,
        album: plain.musica.album?.nome,
        musica: plain.musica.nome,
        data: plain.musica,
      },
    };
  });
}
