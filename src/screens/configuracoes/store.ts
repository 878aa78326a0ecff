import type { AppModule } from '../../app/store-types';

export interface ConfiguracoesState {
  nome: string | null;
  email: string | null;
  foto: string | null;
}

export function createConfiguracoesModule(): AppModule<ConfiguracoesState> {
  return { namespaced: true, state: () => ({ nome: null, email: null, foto: null }) };
}
