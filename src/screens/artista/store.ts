import type { AlbumRecord } from '../../app/backend-types';
import type { AppModule } from '../../app/store-types';

export interface ArtistaState {
  nome: string | null;
  banner: string | null;
  foto: string | null;
  downloads: number | null;
  albuns: AlbumRecord[];
  contribuicao: number | null;
}

export function createArtistaModule(): AppModule<ArtistaState> {
  return {
    namespaced: true,
    state: () => ({ nome: null, banner: null, foto: null, downloads: null, albuns: [], contribuicao: null }),
  };
}
