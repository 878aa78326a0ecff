import { isPlaylistRecord, listIn } from '../../app/answer-checks';
import type { Backend } from '../../app/backend';
import type { Id, PlaylistRecord, PlaylistsAnswer } from '../../app/backend-types';
import { defineModule } from '../../app/define-module';

export interface PlaylistsState {
  playlists: PlaylistRecord[];
}

export function createPlaylistsModule(deps: { backend: Backend }) {
  return defineModule({
    namespaced: true,
    state: (): PlaylistsState => ({ playlists: [] }),
    getters: {
      getPlaylists: (state) => state.playlists,
    },
    mutations: {
      LOAD_PLAYLISTS(state, answer: PlaylistsAnswer) {
        state.playlists = answer.playlists;
      },
      EXCLUIR_PLAYLIST(state, id: Id) {
        state.playlists = state.playlists.filter((playlist) => playlist.id !== id);
      },
    },
    actions: {
      async loadPlaylists({ commit }) {
        const { data } = await deps.backend.minhasPlaylists('/playlist/minhas_playlists');
        // Without a list the screen keeps the one it had.
        const playlists = listIn(data, 'playlists');
        if (!playlists) throw new Error('playlists answer has no list');
        commit('LOAD_PLAYLISTS', { playlists: playlists.filter(isPlaylistRecord) });
      },
      async excluirPlaylist({ commit }, id: Id) {
        await deps.backend.removerPlaylist(id);
        commit('EXCLUIR_PLAYLIST', id);
      },
    },
  });
}
