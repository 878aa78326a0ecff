import type { FavoritoRecord } from '../../app/backend-types';
import type { AppModule } from '../../app/store-types';

export interface MinhasMusicasState {
  nome: string | null;
  banner: string | null;
  musicas: FavoritoRecord[];
}

export function createMinhasMusicasModule(): AppModule<MinhasMusicasState> {
  return { namespaced: true, state: () => ({ nome: null, banner: null, musicas: [] }) };
}
