/*
 * Keeps the home highlights as one record, with the state of their last load. `prefetchDestaques`
 * decides whether a request is needed and hands over to `setDestaques`, which loads through
 * `latestLoads` and commits either the new record or the failure. The getters give out the whole
 * record or single members of it.
 */
import { destaquesIn } from '../../core/answer-checks';
import type { Backend } from '../../core/backend';
import type { Destaques } from '../../core/backend-types';
import { defineModule } from '../../core/define-module';
import type { KeyValueStorage } from '../../core/platform';
import { latestLoads, type LoadState } from '../../core/latest';
import { loadFailure, type LoadFailure } from '../../core/load-failure';

export interface PrincipalState {
  destaques: Destaques;
  load: LoadState;
  /** Why the last load failed. */
  failure: LoadFailure | null;
}

/**
 * Built anew on each call, so no two states share these lists. `loaded: false` is what lets the
 * first prefetch ask.
 */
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

export function createPrincipalModule(deps: { backend: Backend; storage: KeyValueStorage }) {
  // Makes a getter for one member of the record; a member the answer did not carry reads as
  // undefined.
  const member = (name: string) => (state: PrincipalState) => state.destaques[name];
  const load = latestLoads();
  return defineModule({
    namespaced: true,
    state: (): PrincipalState => ({ destaques: initialDestaques(), load: 'idle', failure: null }),
    getters: {
      getDestaques: (state) => state.destaques,
      getBanner: member('banner'),
      getListaBanner: member('lista_banner'),
      getTop1: member('top1'),
      getTop2: member('top2'),
      getTop3: member('top3'),
      getNossos: member('nossos'),
      getNovos: member('novos'),
      getPlaylists: member('playlists'),
      getDestaquesLoaded: member('loaded'),
      getLoad: (state) => state.load,
      getFailure: (state) => state.failure,
    },
    mutations: {
      SET_DESTAQUES(state, destaques: Destaques) {
        // The record is replaced, not merged, so members of the earlier one do not linger.
        state.destaques = destaques;
        state.load = 'done';
      },
      LOAD_FAILED(state, failure: LoadFailure) {
        // The earlier record stays, and the screen can go on drawing it.
        state.load = 'failed';
        state.failure = failure;
      },
    },
    actions: {
      async setDestaques({ commit }) {
        await load(
          async (signal) => {
            const { data } = await deps.backend.destaques({ signal });
            // Anything but a record would leave the screen with nothing to walk.
            const destaques = destaquesIn(data);
            // Thrown inside the load, so that an answer such as a list ends in `LOAD_FAILED`
            // instead of replacing the record.
            if (!destaques) throw new Error('highlights answer is not a record');
            return destaques;
          },
          (destaques) => commit('SET_DESTAQUES', destaques),
          (error) => commit('LOAD_FAILED', loadFailure(error)),
        );
      },
      /** The screen's prefetch rule: nothing offline, nothing when already loaded. */
      async prefetchDestaques({ state, dispatch }) {
        // Storage holds text, so the comparison is with 'false'; a missing flag counts as online.
        if (deps.storage.get('connection') === 'false') return;
        // Strictly true: an answer without `loaded` is asked for again on each visit.
        if (state.destaques.loaded === true) return;
        await dispatch('setDestaques');
      },
    },
  });
}
