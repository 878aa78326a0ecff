/*
 * Builds the table of player actions that callers dispatch by name. Each action gets the store's
 * context with the call and shares one runtime, which holds the services, the timer, the count of
 * choices and the request being waited for. Most bodies are thin: they commit a change and hand
 * the longer work to the playback, position, keep and sleep modules, while the queue edits are
 * spread in from createQueueEditActions. Actions that count as a listener's choice call choose
 * first, which is how a slow artist answer finds out that it came too late.
 */
import type { Flag, Id, SongEntry } from '../core/backend-types';
import type { MediaObject } from '../core/platform';
import { isRecord, isSongList, listIn } from '../core/answer-checks';
import { showPlaying, startMediaNavbar } from './controls';
import { endMediaPlayer, skip, startMedia, startMediaPlayer } from './playback';
import { dropResume, keepQueue, restoreQueue, seekKept } from './keep';
import { drawOrder } from './order';
import { hasPosition, type PlaylistPayload } from './queue';
import type { PlayerActions } from './action-types';
import { choose, run, type PlayerContext, type PlayerRuntime } from './runtime';
import { askPosition, seekMedia } from './position';
import { sendFavorito } from '../songs';
import { log } from '../core/log';
import { songEnded } from './song-end';
import { cancelSleepTimer, checkSleepTimer } from './sleep-check';
import type { SleepChoice, SongEnd } from './listening-types';
import { createQueueEditActions } from './queue-edit-actions';
import { sendDownloadLog, type DownloadLogEntry } from '../downloads/download-log';

/** Each action with the engine's context before what its callers pass. */
export type PlayerActionTree = {
  /**
   * Mapped over the keys of PlayerActions, so a name without an entry in the tree, or an entry
   * with another payload or result, does not compile.
   */
  [K in keyof PlayerActions]: (
    ctx: PlayerContext,
    ...payload: Parameters<PlayerActions[K]>
  ) => ReturnType<PlayerActions[K]>;
};

/** A new queue: with shuffle on, a new order is drawn from its current song; the queue is kept. */
function newQueue(ctx: PlayerContext, runtime: PlayerRuntime): void {
  // Runs after SET_PLAYLIST, since the length and the current position read here have to be the
  // new queue's. Without a current position the order starts from 0.
  const { state } = ctx;
  if (state.shuffleOrder)
    ctx.commit('SET_SHUFFLE_ORDER', drawOrder(state.playlist.length, state.currentSongPos ?? 0));
  keepQueue(ctx, runtime);
}

export function createPlayerActions(runtime: PlayerRuntime): PlayerActionTree {
  const { backend, events, notices } = runtime.deps;
  return {
    setPlay(ctx, flag: boolean) {
      ctx.commit('SET_PLAY', flag);
      showPlaying(ctx, runtime, flag);
    },
    async changeFavorito(ctx, payload: { musica: SongEntry }) {
      const { commit, state } = ctx;
      // The record flipped is the current song's; a skip before the answer
      // must not make a failure put back another song's heart.
      const record = state.currentSong;
      // The heart flips before the service is asked, so the tap shows at once. The callbacks below
      // then undo or correct that same record, and each of them keeps the queue again so that the
      // kept copy agrees with the state.
      commit('CHANGE_FAVORITO');
      keepQueue(ctx, runtime, true);
      await sendFavorito({
        record,
        send: () => backend.favorito(null, { id: payload.musica.id }),
        undo: (tapped) => {
          commit('UNDO_FAVORITO', tapped);
          keepQueue(ctx, runtime, true);
        },
        // The song's information carries the mark the service holds.
        recheck: async () => {
          const id = record.id;
          // Without an id there is nothing to ask about. undefined means that the mark is not
          // known, as it also does for an answer that is not a record.
          if (id === null || id === undefined) return undefined;
          const { data } = await backend.musicaInfo(id);
          return isRecord(data) ? data.favoritado : undefined;
        },
        mark: (change) => {
          commit('MARK_FAVORITO', change);
          keepQueue(ctx, runtime, true);
        },
        notices,
      });
    },
    setPlaylist(ctx, payload: PlaylistPayload) {
      choose(runtime);
      dropResume(runtime);
      ctx.commit('SET_PLAYLIST', payload);
      newQueue(ctx, runtime);
    },
    async playSong(ctx, payload: { pos: number }) {
      const { commit, dispatch, state } = ctx;
      // Comes before the position check, so even a choice that plays nothing makes an awaited
      // artist answer stale.
      choose(runtime);
      // A position the queue does not have plays nothing.
      if (!hasPosition(state.playlist, payload.pos)) return;
      dropResume(runtime, state.playlist[payload.pos]);
      // The current song has to be set before startMedia is dispatched, as the dispatch carries no
      // position of its own.
      commit('PLAY_SONG', { pos: payload.pos });
      keepQueue(ctx, runtime);
      await dispatch('startMedia');
    },
    async setPlaylistArtista(ctx, artistaId: Id) {
      const { commit } = ctx;
      const choice = choose(runtime);
      const waiting = new AbortController();
      runtime.waiting = waiting;
      // Compares the number this call was given with the latest one. If choose answered 4 and the
      // listener then picks a song, runtime.choices is no longer 4 and this answer is dropped.
      const stale = () => choice !== runtime.choices;
      let answer: Awaited<ReturnType<typeof backend.playlistArtista>>;
      try {
        answer = await backend.playlistArtista(artistaId, waiting.signal);
      } catch (error) {
        // Cancelled or failed after the listener chose something else: not this choice's failure.
        if (stale()) return false;
        throw error;
      } finally {
        // Clears only its own controller: a newer request may have put another one there in the
        // meantime.
        if (runtime.waiting === waiting) runtime.waiting = null;
      }
      // Asked again after a successful answer, since a newer choice can also come without making
      // the request fail.
      if (stale()) return false;
      const { data } = answer;
      const playlist = listIn(data, 'playlist');
      // An artist without songs, or a list of something else than songs, leaves the
      // queue as it is; the caller starts nothing.
      if (!playlist || playlist.length === 0) throw new Error('artist playlist is empty');
      if (!isSongList(playlist)) throw new Error('artist playlist holds entries that are not songs');
      // Nothing has been changed up to here, so both errors above leave the queue and the kept
      // position untouched. Starting the song is left to the caller, who is told true.
      dropResume(runtime);
      const songs = playlist.map((song) => runtime.songs.song(song));
      commit('SET_PLAYLIST', { playlist: songs, starting: data.starting });
      newQueue(ctx, runtime);
      return true;
    },
    setMedia({ commit }, media: MediaObject | null) {
      commit('SET_MEDIA', media);
    },
    setMediaTimer(ctx, flag: boolean) {
      // One callback does two jobs: it asks for the position and checks the sleep timer's
      // deadline. It is attached before the flag is committed, so it is in place when the timer is
      // switched on.
      runtime.timer.attach(() => {
        askPosition(ctx, runtime);
        run(ctx, 'checkSleepTimer');
      });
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
    changeDownloadPlaylist(ctx, payload: { musica_id: Id | null | undefined; download: Flag }) {
      const pos = ctx.state.playlist.findIndex((entry) => entry.id === payload.musica_id);
      // findIndex answers -1 for a song that is not in the queue, and then nothing is committed or
      // kept.
      if (pos < 0) return;
      ctx.commit('CHANGE_DOWNLOAD_PLAYLIST', { pos, download: payload.download });
      keepQueue(ctx, runtime, true);
    },
    // The comma runs choose first and returns the promise of the skip. The step is 1 forwards and
    // -1 backwards.
    nextSong: (ctx) => (choose(runtime), skip(ctx, 1)),
    previousSong: (ctx) => (choose(runtime), skip(ctx, -1)),
    startMedia: (ctx) => (choose(runtime), startMedia(ctx, runtime)),
    startMediaPlayer: (ctx) => startMediaPlayer(ctx, runtime),
    startMediaNavbar: (ctx) => startMediaNavbar(ctx, runtime),
    endMediaPlayer: (ctx) => (choose(runtime), endMediaPlayer(ctx, runtime)),
    stopMedia({ state }) {
      state.media?.stop();
    },
    seekMedia(ctx, seconds: number) {
      // A finite second is offered to seekKept first, raised to 0 when negative, so -3 becomes 0.
      // When that answers true the seek is done; otherwise, and for NaN or infinity, seekMedia
      // gets the value as it came.
      if (Number.isFinite(seconds) && seekKept(ctx, runtime, Math.max(seconds, 0))) return;
      seekMedia(ctx, runtime, seconds);
      keepQueue(ctx, runtime);
    },
    pauseMedia({ state }) {
      choose(runtime);
      state.media?.pause();
    },
    async logPlay(_ctx, payload: { musica_id: Id | null }) {
      // A failed log is only written as a warning. The promise still resolves, so playback that
      // waits for it does not fail over a lost log entry.
      await backend.logPlay(payload.musica_id).catch((error: unknown) => {
        log.warn('play log not sent', error);
      });
    },
    // The log's work is the downloads' own; the buttons and the queue reach it through this action.
    logDownload: (_ctx, payload: DownloadLogEntry) => sendDownloadLog({ backend, events }, payload),
    setShuffle(ctx, flag: boolean) {
      const { state } = ctx;
      // Switching on draws a new order from the current song, even if one was already set. Off
      // commits null, the value newQueue takes to mean that there is no order to redraw.
      const order = flag ? drawOrder(state.playlist.length, state.currentSongPos ?? 0) : null;
      ctx.commit('SET_SHUFFLE_ORDER', order);
      keepQueue(ctx, runtime);
    },
    setRepeat(ctx, flag: boolean) {
      ctx.commit('SET_REPEAT_ONE', flag);
      keepQueue(ctx, runtime);
    },
    restoreQueue: (ctx, payload: { userId: Id }) => restoreQueue(ctx, runtime, payload.userId),
    songEnded: (ctx, end: SongEnd) => songEnded(ctx, runtime, end),
    setBuffering({ commit }, flag: boolean) {
      commit('SET_BUFFERING', flag);
    },
    // Loaded on first use, with the panel that offers it: not on the first screen.
    setSleepTimer: async (ctx, choice: SleepChoice) =>
      (await import('./sleep-timer')).setSleepTimer(ctx, runtime, choice),
    cancelSleepTimer: (ctx) => cancelSleepTimer(ctx, runtime),
    checkSleepTimer: (ctx) => checkSleepTimer(ctx, runtime),
    ...createQueueEditActions(runtime),
  };
}
