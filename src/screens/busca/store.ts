import type { AlbumResult, Pagination, SearchParams, SongEntry } from '../../app/backend-types';
import type { AppModule } from '../../app/store-types';

export interface ArtistaRow {
  id: number | string;
  imagem: string | null;
  artista: string;
  album: null;
  musica: null;
  action: null;
  artista_slug: string | null;
  played: number;
  downloaded: number;
}

export interface BuscaState {
  musicas: SongEntry[];
  artistas: ArtistaRow[];
  albuns: AlbumResult[];
  busca: SearchParams;
  pagination: Pagination;
}

export function createBuscaModule(): AppModule<BuscaState> {
  return {
    namespaced: true,
    state: () => ({
      musicas: [],
      artistas: [],
      albuns: [],
      busca: {},
      pagination: { current_page: 1, last_page: 1, per_page: 20 },
    }),
  };
}
