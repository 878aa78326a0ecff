/*
 * Keeps one artist's page in a namespaced store module. A load asks the backend, checks the album
 * list and commits either the whole artist or the reason for the failure. Songs pass through the
 * shared catalogue on their way into the state. A favourite is flipped in the state first and sent
 * afterwards, with mutations at hand to undo it or mark it again.
 */
import { albumIn, listIn, readAll } from '../../core/answer-checks';
import type { Backend } from '../../core/backend';
import type { AlbumRecord, ArtistaRecord, Id, SongEntry } from '../../core/backend-types';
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

export interface ArtistaState {
  nome: string | null;
  banner: string | null;
  foto: string | null;
  downloads: number | null;
  albuns: AlbumRecord[];
  contribuicao: number | null;
  /** The artist the contents belong to: another one's are never this screen's. */
  id: Id | null;
  load: LoadState;
  /** Why the last load failed. */
  failure: LoadFailure | null;
}

export function createArtistaModule(deps: { backend: Backend; notices: Notices; songs: SongCatalogue }) {
  // Created once per module, outside the action, so successive loads go through the same loader.
  const load = latestLoads();
  return defineModule({
    namespaced: true,
    state: (): ArtistaState => ({
      nome: null,
      banner: null,
      foto: null,
      downloads: null,
      albuns: [],
      contribuicao: null,
      id: null,
      load: 'idle',
      failure: null,
    }),
    getters: {
      getNome: (state) => state.nome,
      getBanner: (state) => state.banner,
      getFoto: (state) => state.foto,
      getDownloads: (state) => state.downloads,
      getAlbuns: (state) => state.albuns,
      getContribuicao: (state) => state.contribuicao,
      getId: (state) => state.id,
      getLoad: (state) => state.load,
      getFailure: (state) => state.failure,
    },
    mutations: {
      SET_ARTISTA(state, artista: ArtistaRecord) {
        // A missing id becomes null, which changeFavorito reads as having no artist to ask again.
        state.id = artista.id ?? null;
        state.load = 'done';
        state.nome = artista.nome;
        state.banner = artista.banner;
        state.foto = artista.foto;
        state.downloads = artista.downloads;
        // New album objects are built, and each song is replaced by what the catalogue returns for
        // it.
        state.albuns = artista.albuns.map((album) => ({
          ...album,
          musica: album.musica.map((song) => deps.songs.song(song)),
        }));
        state.contribuicao = artista.doacao_ativa;
      },
      // Touches only the load state and the reason: the last artist's contents and id stay.
      LOAD_FAILED(state, failure: LoadFailure) {
        state.load = 'failed';
        state.failure = failure;
      },
      CHANGE_FAVORITO(state, { aindex, indice }: SongAt) {
        // A place that no longer exists changes nothing.
        const song = state.albuns[aindex]?.musica[indice];
        if (song) flipFavorito(song);
      },
      UNDO_FAVORITO,
      MARK_FAVORITO,
    },
    actions: {
      async loadArtista({ commit }, id: Id) {
        await load(
          async (signal) => {
            const { data } = await deps.backend.artista(id, { signal });
            // A body without an album list would break the screen; keep the last artist.
            const albuns = listIn(data, 'albuns');
            if (!albuns) throw new Error('artist answer has no album list');
            // The requested id comes last, so it wins over one in the body. Coming from preFetch
            // it is a string.
            return { ...data, albuns: readAll(albuns, albumIn), id };
          },
          (artista) => commit('SET_ARTISTA', artista),
          (error) => commit('LOAD_FAILED', loadFailure(error)),
        );
      },
      async changeFavorito({ commit, state }, payload: SongAt & { musica: SongEntry }) {
        commit('CHANGE_FAVORITO', payload);
        // Read before the await: by the time a recheck runs, the state may hold another artist.
        const artista = state.id;
        // The record is looked up after the flip, so it is the state's song already changed, or
        // undefined when the place is gone.
        await sendFavorito({
          record: state.albuns[payload.aindex]?.musica[payload.indice],
          send: () => deps.backend.favorito(payload.musica.usu_musica, { id: payload.musica.id }),
          undo: (record) => commit('UNDO_FAVORITO', record),
          recheck: async () =>
            artista === null
              ? undefined
              : markAmong(songsOf((await deps.backend.artista(artista)).data, 'albuns'), payload.musica.id),
          mark: (change) => commit('MARK_FAVORITO', change),
          notices: deps.notices,
        });
      },
    },
  });
}
