/*
 * Holds a list of playlists and the outcome of its last load in a namespaced store module.
 * `loadPlaylists` sends its request through `latestLoads`, whose two callbacks commit either the
 * checked list or the failure, and the getters expose the result. `excluirPlaylist` goes to the
 * backend first and changes the list only afterwards.
 */
import { isPlaylistRecord, listIn } from '../../core/answer-checks';
import type { Backend } from '../../core/backend';
import type { Id, PlaylistRecord, PlaylistsAnswer } from '../../core/backend-types';
import { defineModule } from '../../core/define-module';
import { latestLoads, type LoadState } from '../../core/latest';
import { loadFailure, type LoadFailure } from '../../core/load-failure';

export interface PlaylistsState {
  /**
   * Empty before the first answer and also after an empty one; `load` tells the two apart.
   */
  playlists: PlaylistRecord[];
  load: LoadState;
  /** Why the last load failed. */
  failure: LoadFailure | null;
}

export function createPlaylistsModule(deps: { backend: Backend }) {
  const load = latestLoads();
  return defineModule({
    namespaced: true,
    state: (): PlaylistsState => ({ playlists: [], load: 'idle', failure: null }),
    getters: {
      getPlaylists: (state) => state.playlists,
      getLoad: (state) => state.load,
      getFailure: (state) => state.failure,
    },
    mutations: {
      LOAD_PLAYLISTS(state, answer: PlaylistsAnswer) {
        state.playlists = answer.playlists;
        state.load = 'done';
      },
      LOAD_FAILED(state, failure: LoadFailure) {
        // `playlists` is left alone, so a failed reload still has the earlier list to draw.
        state.load = 'failed';
        state.failure = failure;
      },
      EXCLUIR_PLAYLIST(state, id: Id) {
        state.playlists = state.playlists.filter((playlist) => playlist.id !== id);
      },
    },
    actions: {
      async loadPlaylists({ commit }) {
        await load(
          async (signal) => {
            const { data } = await deps.backend.minhasPlaylists({ signal });
            // Without a list the screen keeps the one it had.
            const playlists = listIn(data, 'playlists');
            // Thrown inside the load, so a malformed answer takes the same way as a failed request
            // and ends in `LOAD_FAILED`.
            if (!playlists) throw new Error('playlists answer has no list');
            return { playlists: playlists.filter(isPlaylistRecord) };
          },
          (answer) => commit('LOAD_PLAYLISTS', answer),
          (error) => commit('LOAD_FAILED', loadFailure(error)),
        );
      },
      async excluirPlaylist({ commit }, id: Id) {
        // A rejected removal throws here, before the commit, and the playlist stays in the list.
        await deps.backend.removerPlaylist(id);
        commit('EXCLUIR_PLAYLIST', id);
      },
    },
  });
}
