import { isFavoritoRecord, isRecord, listIn } from '../../core/answer-checks';
import { sameId } from '../../core/song';
import type { Backend } from '../../core/backend';
import type { FavoritoRecord, MinhasMusicasAnswer } from '../../core/backend-types';
import { defineModule } from '../../core/define-module';
import type { Notices } from '../../core/notices';
import { flipFavorito, MARK_FAVORITO, sendFavorito, UNDO_FAVORITO, type SongCatalogue } from '../../songs';
import { latestLoads, type LoadState } from '../../core/latest';
import { loadFailure, type LoadFailure } from '../../core/load-failure';

export interface MinhasMusicasState {
  nome: string | null;
  banner: string | null;
  musicas: FavoritoRecord[];
  load: LoadState;
  /** Why the last load failed. */
  failure: LoadFailure | null;
}

export function createMinhasMusicasModule(deps: {
  backend: Backend;
  notices: Notices;
  songs: SongCatalogue;
}) {
  const load = latestLoads();
  return defineModule({
    namespaced: true,
    state: (): MinhasMusicasState => ({ nome: null, banner: null, musicas: [], load: 'idle', failure: null }),
    getters: {
      getNome: (state) => state.nome,
      getBanner: (state) => state.banner,
      getMusicas: (state) => state.musicas,
      getLoad: (state) => state.load,
      getFailure: (state) => state.failure,
    },
    mutations: {
      SET_MUSICAS(state, answer: MinhasMusicasAnswer) {
        state.nome = answer.nome;
        state.banner = answer.banner;
        // The record's id is the favourite's own; its heart is the song's
        // (`musica_id`), and so is its queue form's. Both share only the mark,
        // so that ten thousand favourites draw as plain records.
        state.musicas = answer.musicas.map((record) =>
          deps.songs.mark({ ...record, player: deps.songs.mark(record.player) }, 'musica_id'),
        );
        state.load = 'done';
      },
      LOAD_FAILED(state, failure: LoadFailure) {
        state.load = 'failed';
        state.failure = failure;
      },
      CHANGE_FAVORITO(state, { indice }: { indice: number }) {
        const record = state.musicas[indice];
        if (record) flipFavorito(record);
      },
      UNDO_FAVORITO,
      MARK_FAVORITO,
    },
    actions: {
      async loadMusicas({ commit }) {
        await load(
          async (signal) => {
            const { data } = await deps.backend.minhasMusicas({ signal });
            // A body without a list would leave the table nothing to draw; keep the last one.
            const musicas = listIn(data, 'musicas');
            if (!musicas) throw new Error('favourites answer has no list');
            // A record the rows and the queue cannot both read is left out.
            return { ...data, musicas: musicas.filter(isFavoritoRecord) };
          },
          (answer) => commit('SET_MUSICAS', answer),
          (error) => commit('LOAD_FAILED', loadFailure(error)),
        );
      },
      async changeFavorito({ commit, state }, payload: { musica: FavoritoRecord; indice: number }) {
        commit('CHANGE_FAVORITO', payload);
        await sendFavorito({
          record: state.musicas[payload.indice],
          send: () => deps.backend.favorito(payload.musica.id, payload.musica.musica),
          undo: (record) => commit('UNDO_FAVORITO', record),
          // The list holds the favourites alone: a record missing from it is no longer one.
          recheck: async () => {
            const musicas = listIn((await deps.backend.minhasMusicas()).data, 'musicas');
            if (!musicas) return undefined;
            return musicas.some((entry) => isRecord(entry) && sameId(entry.id, payload.musica.id)) ? 1 : 0;
          },
          mark: (change) => commit('MARK_FAVORITO', change),
          notices: deps.notices,
        });
      },
    },
  });
}
