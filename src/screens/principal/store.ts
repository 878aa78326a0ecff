import type { Destaques } from '../../app/backend-types';
import type { AppModule } from '../../app/store-types';

export interface PrincipalState {
  destaques: Destaques;
}

export function initialDestaques(): Destaques {
  return {
    loaded: false,
    banner: [],
    lista_banner: [],
    top1: [],
    top2: [],
    top3: [],
    nossos: [],
    novos: [],
    playlists: [],
  };
}

export function createPrincipalModule(): AppModule<PrincipalState> {
  return {
    namespaced: true,
    state: () => ({ destaques: initialDestaques() }),
  };
}
