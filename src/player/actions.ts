import type { Flag, Id, SongEntry } from '../app/backend-types';
import type { MediaObject } from '../platform/types';
import { isRecord, isSongList, listIn } from '../app/answer-checks';
import { isMarked } from '../app/song';
import { showPlaying, startMediaNavbar } from './controls';
import { endMediaPlayer, skip, startMedia, startMediaPlayer } from './playback';
import { hasPosition, type PlaylistPayload } from './queue';
import type { PlayerActions } from './action-types';
import { choose, type PlayerContext, type PlayerRuntime } from './runtime';
import { askPosition, seekMedia } from './position';
import { sendFavorito } from '../app/favourite';
import { log } from '../app/log';
import { createQueueEditActions } from './queue-edit-actions';

/** Each action with the engine's context before what its callers pass. */
export type PlayerActionTree = {
  [K in keyof PlayerActions]: (
    ctx: PlayerContext,
    ...payload: Parameters<PlayerActions[K]>
  ) => ReturnType<PlayerActions[K]>;
};

export function createPlayerActions(runtime: PlayerRuntime): PlayerActionTree {
  const { backend, events, notices } = runtime.deps;
  return {
    setPlay(ctx, flag: boolean) {
      ctx.commit('SET_PLAY', flag);
      showPlaying(ctx, runtime, flag);
    },
    async changeFavorito({ commit, state }, payload: { musica: SongEntry }) {
      // The record flipped is the current song's; a skip before the answer
      // must not make a failure put back another song's heart.
      const record = state.currentSong;
      commit('CHANGE_FAVORITO');
      await sendFavorito({
        record,
        send: () => backend.favorito(null, { id: payload.musica.id }),
        undo: (tapped) => commit('UNDO_FAVORITO', tapped),
        notices,
      });
    },
    setPlaylist({ commit }, payload: PlaylistPayload) {
      choose(runtime);
      commit('SET_PLAYLIST', payload);
    },
    async playSong({ commit, dispatch, state }, payload: { pos: number }) {
      choose(runtime);
      // A position the queue does not have plays nothing.
      if (!hasPosition(state.playlist, payload.pos)) return;
      commit('PLAY_SONG', { pos: payload.pos });
      await dispatch('startMedia');
    },
    async setPlaylistArtista({ commit }, artistaId: Id) {
      const choice = choose(runtime);
      const waiting = new AbortController();
      runtime.waiting = waiting;
      const stale = () => choice !== runtime.choices;
      let answer: Awaited<ReturnType<typeof backend.playlistArtista>>;
      try {
        answer = await backend.playlistArtista(artistaId, waiting.signal);
      } catch (error) {
        // Cancelled or failed after the listener chose something else: not this choice's failure.
        if (stale()) return false;
        throw error;
      } finally {
        if (runtime.waiting === waiting) runtime.waiting = null;
      }
      if (stale()) return false;
      const { data } = answer;
      const playlist = listIn(data, 'playlist');
      // An artist without songs, or a list of something else than songs, leaves the
      // queue as it is; the caller starts nothing.
      if (!playlist || playlist.length === 0) throw new Error('artist playlist is empty');
      if (!isSongList(playlist)) throw new Error('artist playlist holds entries that are not songs');
      commit('SET_PLAYLIST', { playlist, starting: data.starting });
      return true;
    },
    setMedia({ commit }, media: MediaObject | null) {
      commit('SET_MEDIA', media);
    },
    setMediaTimer(ctx, flag: boolean) {
      runtime.timer.attach(() => askPosition(ctx, runtime));
      ctx.commit('SET_MEDIA_TIMER', flag);
    },
    setMediaOpened({ commit }, flag: boolean) {
      commit('SET_MEDIA_OPENED', flag);
    },
    setCurrentSongId({ commit }, id: Id | null) {
      commit('SET_CURRENT_SONG_ID', id);
    },
    releaseMedia({ commit }) {
      commit('SET_MEDIA', null);
    },
    changeDownloadPlaylist({ commit, state }, payload: { musica_id: Id | null | undefined; download: Flag }) {
      const pos = state.playlist.findIndex((entry) => entry.id === payload.musica_id);
      if (pos >= 0) commit('CHANGE_DOWNLOAD_PLAYLIST', { pos, download: payload.download });
    },
    nextSong: (ctx) => (choose(runtime), skip(ctx, 1)),
    previousSong: (ctx) => (choose(runtime), skip(ctx, -1)),
    startMedia: (ctx) => (choose(runtime), startMedia(ctx, runtime)),
    startMediaPlayer: (ctx) => startMediaPlayer(ctx, runtime),
    startMediaNavbar: (ctx) => startMediaNavbar(ctx, runtime),
    endMediaPlayer: (ctx) => (choose(runtime), endMediaPlayer(ctx, runtime)),
    stopMedia({ state }) {
      state.media?.stop();
    },
    seekMedia: (ctx, seconds: number) => seekMedia(ctx, runtime, seconds),
    pauseMedia({ state }) {
      choose(runtime);
      state.media?.pause();
    },
    async logPlay(_ctx, payload: { musica_id: Id | null }) {
      await backend.logPlay(payload.musica_id).catch((error: unknown) => {
        log.warn('play log not sent', error);
      });
    },
    async logDownload(_ctx, payload: { musica_id: Id | null; download: boolean; nome?: string }) {
      try {
        const { data } = await backend.logDownload(payload.musica_id, payload.download);
        const firstTime = isRecord(data) ? data.first_time : undefined;
        if (isMarked(firstTime)) {
          events.emit('first_time_download_complete', { musica: payload.nome });
        }
      } catch (error) {
        log.warn('download log not sent', error);
      }
    },
    ...createQueueEditActions(),
  };
}
