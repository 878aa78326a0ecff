import type { GetterTree, MutationTree } from 'vuex';
import type { Members, ModuleContext, RootState } from './store-types';

type ActionsOf<S, M, G> = Record<string, (ctx: ModuleContext<S, Members<M>, G>, payload: never) => unknown>;

/**
 * A namespaced module whose actions commit only its own mutations and read only
 * its own getters. The mutations are inferred before the actions, so the action
 * context knows their names and payloads; the parts keep their keys.
 */
export function defineModule<S, G extends GetterTree<S, RootState>, M extends MutationTree<S>, A>(parts: {
  namespaced: true;
  state: () => S;
  getters: G;
  mutations: M;
  actions: A & ActionsOf<S, M, G>;
}): { namespaced: true; state: () => S; getters: G; mutations: M; actions: A } {
  return parts;
}
