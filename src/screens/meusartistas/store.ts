import type { MeusArtistasGroup } from '../../app/backend-types';
import type { AppModule } from '../../app/store-types';

export interface MeusArtistasState {
  nome: string | null;
  banner: string | null;
  artistas: MeusArtistasGroup[] | null;
}

export function createMeusArtistasModule(): AppModule<MeusArtistasState> {
  return { namespaced: true, state: () => ({ nome: null, banner: null, artistas: null }) };
}
