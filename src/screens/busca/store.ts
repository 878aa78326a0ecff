/*
 * Keeps the results, paging and last answered parameters of the search screen, one result list per
 * tab. The three load actions share one `search` routine, which checks the reply and passes only
 * usable entries on. A good answer is committed as list, paging, parameters and finally the mark
 * of what was answered; a failed one records only the failure, so the earlier results stay and
 * `getKept` can tell whether they still fit. Favourites are flipped in the store first and sent
 * afterwards.
 */
import {
  isAlbumResult,
  isArtistaResult,
  isPagination,
  isRecord,
  isSongEntry,
  listIn,
  type Check,
} from '../../core/answer-checks';
import type { Abandonable, Backend } from '../../core/backend';
import type {
  AlbumResult,
  ArtistaResult,
  Id,
  Pagination,
  SearchParams,
  SongEntry,
} from '../../core/backend-types';
import type { Notices } from '../../core/notices';
import { defineModule } from '../../core/define-module';
import {
  flipFavorito,
  MARK_FAVORITO,
  markAmong,
  sendFavorito,
  UNDO_FAVORITO,
  type SongCatalogue,
} from '../../songs';
import { latestLoads, type LoadState } from '../../core/latest';
import { loadFailure, type LoadFailure } from '../../core/load-failure';
import { log } from '../../core/log';

/**
 * An artist in the shape the screen draws; the three fields typed `null` never hold a value for an
 * artist.
 */
export interface ArtistaRow {
  id: Id;
  imagem: string | null;
  artista: string;
  album: null;
  musica: null;
  action: null;
  artista_slug: string | null;
  played: number;
  downloaded: number;
}

/**
 * Each tab has its own list, but `busca` and `pagination` are shared: they belong to whichever
 * search was answered last.
 */
export interface BuscaState {
  musicas: SongEntry[];
  artistas: ArtistaRow[];
  albuns: AlbumResult[];
  busca: SearchParams;
  pagination: Pagination;
  load: LoadState;
  /** Per tab, the search its results answer: they stand for that search alone. */
  answered: Record<BuscaKind, SearchParams | null>;
  /** The last search that failed, and why, while no later one was answered. */
  failed: (Search & { failure: LoadFailure }) | null;
}

export type BuscaKind = 'artista' | 'musica' | 'album';

export interface Search {
  kind: BuscaKind;
  params: SearchParams;
}

/**
 * A missing text and an empty one are the same search.
 */
const sameText = (a: SearchParams['pesquisa'], b: SearchParams['pesquisa']) => (a ?? '') === (b ?? '');

/** One search asks what the other asked: the same tab and text (another page of it is still its answer). */
export function sameSearch(a: Search, b: Search): boolean {
  return a.kind === b.kind && sameText(a.params.pesquisa, b.params.pesquisa);
}

/**
 * The `satisfies` clause ties every tab to an existing action name, so renaming an action without
 * changing this map fails type checking.
 */
export const LOAD_ACTION = {
  artista: 'loadArtista',
  musica: 'loadMusica',
  album: 'loadAlbum',
} as const satisfies Record<BuscaKind, keyof ReturnType<typeof createBuscaModule>['actions']>;

/**
 * Besides `null` and `undefined`, `NaN` also becomes 0.
 */
const count = (value: number | null | undefined): number => value || 0;

export function artistaRow(result: ArtistaResult): ArtistaRow {
  return {
    id: result.id,
    imagem: result.imagem,
    artista: result.nome,
    album: null,
    musica: null,
    action: null,
    artista_slug: result.slug,
    played: count(result.played),
    downloaded: count(result.downloaded),
  };
}

/** The result list and paging record of a reply, or an error when the reply lacks either. */
function resultsOf<T>(data: unknown, list: string, entry: Check<T>): { items: T[]; page: Pagination } {
  const items = listIn(data, list);
  const page = isRecord(data) ? data.page : undefined;
  // Thrown while the load is running, so a reply of the wrong form is treated as a failed search
  // and not as an empty result.
  if (!items || !isPagination(page)) throw new Error(`search answer has no ${list} page`);
  // An entry that could not be drawn is left out.
  return { items: items.filter(entry), page };
}

export function createBuscaModule(deps: { backend: Backend; notices: Notices; songs: SongCatalogue }) {
  // Answers may come back out of order; only the latest search may fill the screen.
  const load = latestLoads();

  // Runs one search for any tab: `apply` gets the checked items and paging, `fail` the error. The
  // signal goes to the backend call so that a search can be abandoned. Errors end in the catch
  // here, so an action's promise resolves after a failed search too; callers learn of the failure
  // from the state, not from a rejection.
  async function search<T>(
    call: (params: SearchParams, options: Abandonable) => Promise<{ data: unknown }>,
    list: string,
    entry: Check<T>,
    params: SearchParams,
    apply: (items: T[], page: Pagination) => void,
    fail: (error: unknown) => void,
  ): Promise<void> {
    deps.notices.showLoading();
    try {
      await load(
        async (signal) => resultsOf((await call(params, { signal })).data, list, entry),
        ({ items, page }) => apply(items, page),
        fail,
      );
    } catch (error) {
      // The previous results, paging and parameters stay.
      log.warn('search failed', error);
    }
  }

  return defineModule({
    namespaced: true,
    state: (): BuscaState => ({
      musicas: [],
      artistas: [],
      albuns: [],
      busca: {},
      pagination: { current_page: 1, last_page: 1, per_page: 20 },
      load: 'idle',
      answered: { artista: null, musica: null, album: null },
      failed: null,
    }),
    getters: {
      getMusicas: (state) => state.musicas,
      getArtistas: (state) => state.artistas,
      getAlbuns: (state) => state.albuns,
      getPagination: (state) => state.pagination,
      getPesquisa: (state) => state.busca,
      getLoad: (state) => state.load,
      /** Why the latest search failed, while no later one was answered. */
      getFailure: (state): LoadFailure | null =>
        state.load === 'failed' ? (state.failed?.failure ?? null) : null,
      /** Whether the failed tab's results answer the very search that failed: another search's never stand for it. */
      getKept: (state): boolean => {
        // With "mar" page 1 answered, a failure of "mar" page 4 gives true, as the page is not
        // compared. A failure of "sol" gives false, and so does a tab that was never answered.
        const { failed } = state;
        const held = failed ? state.answered[failed.kind] : null;
        return failed !== null && held !== null && sameSearch(failed, { kind: failed.kind, params: held });
      },
    },
    mutations: {
      SET_ARTISTAS(state, artistas: ArtistaResult[]) {
        state.artistas = artistas.map(artistaRow);
      },
      setMusica(state, musicas: SongEntry[]) {
        state.musicas = musicas.map((song) => deps.songs.song(song));
      },
      setAlbum(state, albuns: AlbumResult[]) {
        state.albuns = albuns;
      },
      setBusca(state, busca: SearchParams) {
        state.busca = busca;
      },
      setPagination(state, pagination: Pagination) {
        state.pagination = pagination;
      },
      SET_LOAD(state, load: LoadState) {
        state.load = load;
      },
      // Commit this last, after the list it vouches for. Only this tab's entry changes, since the
      // other tabs still hold the results of their own searches.
      SET_ANSWERED(state, { kind, params }: Search) {
        state.answered[kind] = params;
        state.load = 'done';
        state.failed = null;
      },
      // Leaves lists, paging, `busca` and `answered` alone, as `getKept` compares the failure with
      // what was answered before.
      SET_FAILED(state, failed: Search & { failure: LoadFailure }) {
        state.failed = failed;
        state.load = 'failed';
      },
      // `indice` is a position in the songs now held; one beyond the list changes nothing.
      CHANGE_FAVORITO(state, { indice }: { indice: number }) {
        const song = state.musicas[indice];
        if (song) flipFavorito(song);
      },
      UNDO_FAVORITO,
      MARK_FAVORITO,
    },
    actions: {
      // The backend method is handed over without its object, so it must work without `this`; the
      // other two loads rely on the same.
      loadArtista: ({ commit }, params: SearchParams) =>
        search(
          deps.backend.buscaArtista,
          'artistas',
          isArtistaResult,
          params,
          (items, page) => {
            commit('SET_ARTISTAS', items);
            commit('setPagination', page);
            // Set only once answered, so paging continues with the text whose results are on
            // screen, not with that of a failed search.
            commit('setBusca', params);
            commit('SET_ANSWERED', { kind: 'artista', params });
          },
          (error) => commit('SET_FAILED', { kind: 'artista', params, failure: loadFailure(error) }),
        ),
      // The same course for songs; artists and albums already loaded are not touched, though the
      // shared paging now describes the songs.
      loadMusica: ({ commit }, params: SearchParams) =>
        search(
          deps.backend.buscaMusica,
          'musicas',
          isSongEntry,
          params,
          (items, page) => {
            commit('setMusica', items);
            commit('setPagination', page);
            commit('setBusca', params);
            commit('SET_ANSWERED', { kind: 'musica', params });
          },
          (error) => commit('SET_FAILED', { kind: 'musica', params, failure: loadFailure(error) }),
        ),
      loadAlbum: ({ commit }, params: SearchParams) =>
        search(
          deps.backend.buscaAlbum,
          'albuns',
          isAlbumResult,
          params,
          (items, page) => {
            commit('setAlbum', items);
            commit('setPagination', page);
            commit('setBusca', params);
            commit('SET_ANSWERED', { kind: 'album', params });
          },
          (error) => commit('SET_FAILED', { kind: 'album', params, failure: loadFailure(error) }),
        ),
      async changeFavorito({ commit, state }, payload: { musica: SongEntry; indice: number }) {
        // Flipped before anything is sent, so the heart responds at once. `busca` is then read
        // before the first wait, because a later search may replace it while the request is under
        // way.
        commit('CHANGE_FAVORITO', payload);
        // The page of songs the heart was on, as it was searched.
        const busca = state.busca;
        await sendFavorito({
          record: state.musicas[payload.indice],
          // The path takes `usu_musica` and the body the song's `id`: for song 2 in the tests, 702
          // and 2.
          send: () => deps.backend.favorito(payload.musica.usu_musica, { id: payload.musica.id }),
          undo: (record) => commit('UNDO_FAVORITO', record),
          // Repeats the saved search directly on the backend, not through `search`, so the
          // displayed results and paging are not replaced. The song is looked for by id, and a
          // reply without a list counts as an empty one.
          recheck: async () =>
            markAmong(
              listIn((await deps.backend.buscaMusica(busca)).data, 'musicas') ?? [],
              payload.musica.id,
            ),
          mark: (change) => commit('MARK_FAVORITO', change),
          notices: deps.notices,
        });
      },
    },
  });
}
