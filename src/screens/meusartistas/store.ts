/*
 * Holds the user's artists, each group with its songs, for one screen. A load reads the answer,
 * refuses one without a list and commits either the new groups or the failure. A heart tap flips
 * the song in the state first and sends the request afterwards, so `sendFavorito` gets callbacks
 * to undo the flip or to correct it from a fresh answer.
 */
import { listIn, meusArtistasGroupIn, readAll } from '../../core/answer-checks';
import type { Backend } from '../../core/backend';
import type { MeusArtistasAnswer, MeusArtistasGroup, SongEntry } from '../../core/backend-types';
import { defineModule } from '../../core/define-module';
import type { Notices } from '../../core/notices';
import {
  flipFavorito,
  MARK_FAVORITO,
  markAmong,
  sendFavorito,
  songsOf,
  UNDO_FAVORITO,
  type SongCatalogue,
} from '../../songs';
import type { SongAt } from '../shared/song-at';
import { latestLoads, type LoadState } from '../../core/latest';
import { loadFailure, type LoadFailure } from '../../core/load-failure';

export interface MeusArtistasState {
  nome: string | null;
  banner: string | null;
  /**
   * Null until a first answer arrives, which keeps "not read yet" apart from an empty list.
   */
  artistas: MeusArtistasGroup[] | null;
  load: LoadState;
  /** Why the last load failed. */
  failure: LoadFailure | null;
}

export function createMeusArtistasModule(deps: { backend: Backend; notices: Notices; songs: SongCatalogue }) {
  // Made once per module, so that successive loads go through the same instance.
  const load = latestLoads();
  return defineModule({
    namespaced: true,
    state: (): MeusArtistasState => ({
      nome: null,
      banner: null,
      artistas: null,
      load: 'idle',
      failure: null,
    }),
    getters: {
      getNome: (state) => state.nome,
      getBanner: (state) => state.banner,
      getArtistas: (state) => state.artistas,
      getLoad: (state) => state.load,
      getFailure: (state) => state.failure,
    },
    mutations: {
      SET_ARTISTAS(state, answer: MeusArtistasAnswer) {
        state.nome = answer.nome;
        state.banner = answer.banner;
        // Here `musica_id` is the song's id: `id` is the key of the favourite request.
        state.artistas = answer.artistas.map((group) => ({
          ...group,
          musica: group.musica.map((song) => deps.songs.song(song, 'musica_id')),
        }));
        state.load = 'done';
      },
      LOAD_FAILED(state, failure: LoadFailure) {
        // Name, banner and groups stay as they were, so a failed reload does not empty the list.
        state.load = 'failed';
        state.failure = failure;
      },
      CHANGE_FAVORITO(state, { aindex, indice }: SongAt) {
        // Before the first answer, or with a position outside the lists, nothing is found and the
        // tap changes nothing.
        const song = state.artistas?.[aindex]?.musica[indice];
        if (song) flipFavorito(song);
      },
      UNDO_FAVORITO,
      MARK_FAVORITO,
    },
    actions: {
      async loadArtistas({ commit }) {
        await load(
          async (signal) => {
            const { data } = await deps.backend.meusArtistas({ signal });
            // Without a list the screen keeps the last answer; a group without a song list is left out.
            const groups = listIn(data, 'artistas');
            // Throwing sends the load down the failure path, so SET_ARTISTAS never maps over a
            // missing list.
            if (!groups) throw new Error('my artists answer has no list');
            return { ...data, artistas: readAll(groups, meusArtistasGroupIn) };
          },
          (answer) => commit('SET_ARTISTAS', answer),
          (error) => commit('LOAD_FAILED', loadFailure(error)),
        );
      },
      async changeFavorito({ commit, state }, payload: SongAt & { musica: SongEntry }) {
        commit('CHANGE_FAVORITO', payload);
        await sendFavorito({
          record: state.artistas?.[payload.aindex]?.musica[payload.indice],
          // Two ids are in play: the favourite key goes in the path, the song's id in the body.
          send: () => deps.backend.favorito(payload.musica.id, { id: payload.musica.musica_id }),
          undo: (record) => commit('UNDO_FAVORITO', record),
          recheck: async () =>
            markAmong(songsOf((await deps.backend.meusArtistas()).data, 'artistas'), payload.musica.id),
          mark: (change) => commit('MARK_FAVORITO', change),
          notices: deps.notices,
        });
      },
    },
  });
}
