import type { SongEntry } from '../app/backend-types';

/** A new record each time: the panel hides while the first queue entry is one. */
export function emptySong(): SongEntry {
  return {
    id: null,
    musica: null,
    artista: null,
    album: null,
    arquivo_musica: null,
    imagem: null,
    download: false,
  };
}
