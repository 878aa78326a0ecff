import { toRaw } from 'vue';
import { isPlaylistHead, isPlaylistSongEntry, listIn } from '../../core/answer-checks';
import type { Backend } from '../../core/backend';
import type { Id, PlaylistMusicasAnswer, PlaylistSongEntry, SongEntry } from '../../core/backend-types';
import { defineModule } from '../../core/define-module';
import type { Notices } from '../../core/notices';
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

/** A playlist entry as the rest of the app reads a song: artist and album by name. */
export type PlaylistSong = SongEntry & { playlist_musica_id: Id };

export interface PlaylistMusicasState {
  musicas: PlaylistSong[];
  id: Id | null;
  nome: string | null;
  load: LoadState;
  /** Why the last load failed. */
  failure: LoadFailure | null;
}

const nameOf = (value: { nome: string } | null): string | null => value?.nome ?? null;

/**
 * The service sends `artista` and `album` as records; the player, the panel,
 * the lock screen and the downloads read them as names, so that a song
 * downloaded from here is found again from any other list.
 */
export const withNames = (entry: PlaylistSongEntry): PlaylistSong => ({
  ...entry,
  artista: nameOf(entry.artista),
  album: nameOf(entry.album),
});

const same = (a: unknown, b: unknown) => toRaw(a) === toRaw(b);

/** The entry a heart tap is for: `musica` itself once it is no longer at `indice`. */
const tapped = (
  state: PlaylistMusicasState,
  { indice, musica }: { indice: number; musica?: PlaylistSong },
) => {
  const at = state.musicas[indice];
  return musica === undefined || same(at, musica) ? at : musica;
};

export function createPlaylistMusicasModule(deps: {
  backend: Backend;
  notices: Notices;
  songs: SongCatalogue;
}) {
  // Entries whose removal is under way: a second tap meanwhile sends nothing.
  const removing = new Set<Id>();
  const load = latestLoads();
  return defineModule({
    namespaced: true,
    state: (): PlaylistMusicasState => ({ musicas: [], id: null, nome: null, load: 'idle', failure: null }),
    getters: {
      nome: (state) => state.nome,
      musicas: (state) => state.musicas,
      id: (state) => state.id,
      load: (state) => state.load,
      failure: (state) => state.failure,
    },
    mutations: {
      LOAD_MUSICAS(state, answer: PlaylistMusicasAnswer) {
        // `playlist_musica_id` and the favourite key stay each entry's own: a song may stand twice.
        state.musicas = answer.musicas.map((entry) => deps.songs.song(withNames(entry)));
        state.nome = answer.playlist.nome;
        state.id = answer.playlist.id;
        state.load = 'done';
      },
      LOAD_FAILED(state, failure: LoadFailure) {
        state.load = 'failed';
        state.failure = failure;
      },
      /**
       * With `musica`, that entry is flipped even when a removal has moved it
       * or taken it out of the list: the options dialog still shows it.
       */
      CHANGE_FAVORITO(state, payload: { indice: number; musica?: PlaylistSong }) {
        const entry = tapped(state, payload);
        if (entry) flipFavorito(entry);
      },
      UNDO_FAVORITO,
      MARK_FAVORITO,
      // A new list, so that a queue already handed to the player keeps its songs.
      EXCLUIR_PLAYLIST(state, musica: PlaylistSong) {
        state.musicas = state.musicas.filter((entry) => entry.id !== musica.id);
      },
    },
    actions: {
      async loadMusicas({ commit }, id: Id) {
        await load(
          async (signal) => {
            const { data } = await deps.backend.playlistMusicas(id, { signal });
            const musicas = listIn(data, 'musicas');
            if (!musicas || !isPlaylistHead(data.playlist)) throw new Error('playlist answer has no songs');
            return { ...data, musicas: musicas.filter(isPlaylistSongEntry) };
          },
          (answer) => commit('LOAD_MUSICAS', answer),
          (error) => commit('LOAD_FAILED', loadFailure(error)),
        );
      },
      removerMusica({ commit }, musica: PlaylistSong) {
        const key = musica.playlist_musica_id;
        if (removing.has(key)) return;
        removing.add(key);
        deps.backend
          .removerMusica(key)
          .then(() => commit('EXCLUIR_PLAYLIST', musica))
          .catch((error: unknown) => log.warn('song not removed', error))
          .finally(() => removing.delete(key));
      },
      async changeFavorito({ commit, state }, payload: { musica: PlaylistSong; indice: number }) {
        commit('CHANGE_FAVORITO', payload);
        const playlist = state.id;
        await sendFavorito({
          record: tapped(state, payload),
          send: () => deps.backend.favorito(payload.musica.usu_musica, payload.musica),
          undo: (record) => commit('UNDO_FAVORITO', record),
          // The entry by its own key: a song may stand twice.
          recheck: async () =>
            playlist === null
              ? undefined
              : markAmong(
                  listIn((await deps.backend.playlistMusicas(playlist)).data, 'musicas') ?? [],
                  payload.musica.playlist_musica_id,
                  'playlist_musica_id',
                ),
          mark: (change) => commit('MARK_FAVORITO', change),
          notices: deps.notices,
        });
      },
    },
  });
}
