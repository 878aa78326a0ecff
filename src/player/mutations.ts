import { markRaw, toRaw } from 'vue';
import type { MutationTree } from 'vuex';
import type { Flag, Id, SongEntry } from '../core/backend-types';
import type { KeptQueue } from './memory';
import type { MediaObject } from '../core/platform';
import { applyPlaylist, hasPosition, type PlaylistPayload } from './queue';
import { flipFavorito, MARK_FAVORITO, UNDO_FAVORITO, type SongCatalogue } from '../songs';
import type { PlayerState, TimerHandle } from './state';
import { minutesSeconds } from './time-format';
import { sameId } from '../core/song';
import type { PositionTimer } from './timer';
import type { SleepTimer } from './listening-types';
import { queueEditMutations } from './queue-edits';

/** Timer handles are objects on some runtimes; they stay out of reactivity. */
function rawHandle(handle: TimerHandle): TimerHandle {
  return typeof handle === 'object' && handle !== null ? markRaw(handle) : handle;
}

function fromStart(state: PlayerState): void {
  state.currentTime = 0;
  state.songTime = 0;
  state.formatedSongTime = null;
}

export function createPlayerMutations(timer: PositionTimer, songs: SongCatalogue) {
  return {
    CHANGE_FAVORITO(state) {
      const value = flipFavorito(state.currentSong);
      // Normally that very entry; a plain record held apart from it still follows.
      const entry = state.currentSongPos === null ? undefined : state.playlist[state.currentSongPos];
      if (entry) entry.favoritado = value;
    },
    UNDO_FAVORITO,
    MARK_FAVORITO,
    PLAY_SONG(state, payload: { pos: number }) {
      const entry = hasPosition(state.playlist, payload.pos) ? state.playlist[payload.pos] : undefined;
      if (!entry) return;
      // Another song starts from nothing known: no position, no length. The
      // same song (a resume, its other entry) keeps its place, as the engine does.
      if (!sameId(entry.id, state.currentSong.id)) fromStart(state);
      state.currentSong = entry;
      state.currentSongPos = payload.pos;
      state.songTime = 0;
    },
    /** A skip plays its target from the start, even the same song again. */
    SONG_FROM_START: fromStart,
    SET_PLAY(state, flag: boolean) {
      state.play = flag;
    },
    SET_PLAYLIST(state, payload?: PlaylistPayload | null) {
      const before = state.currentSong.id;
      applyPlaylist(state, payload, songs);
      if (!sameId(before, state.currentSong.id)) fromStart(state);
    },
    SET_MEDIA(state, media: MediaObject | null) {
      if (state.media && state.media !== media) state.media.release();
      // Kept raw: callbacks compare the object they belong to with the one held.
      state.media = media ? markRaw(media) : null;
      state.buffering = false;
    },
    CHANGE_DOWNLOAD_PLAYLIST(state, payload: { pos: number; download: Flag }) {
      const entry = hasPosition(state.playlist, payload.pos) ? state.playlist[payload.pos] : undefined;
      if (entry) entry.download = payload.download;
    },
    SET_MEDIA_TIMER(state, flag: boolean) {
      timer.stop(state.mediaTimer);
      if (flag) {
        state.mediaTimer = rawHandle(timer.start());
        return;
      }
      state.mediaTimer = null;
      state.currentTime = 0;
      state.songTime = 0;
    },
    SET_CURRENT_SONG_ID(state, id: Id | null) {
      state.currentSongId = id;
    },
    SET_MEDIA_OPENED(state, flag: boolean) {
      state.mediaOpened = flag;
    },
    /** The second the listener chose on the slider. */
    SET_CURRENT_TIME(state, seconds: number) {
      state.currentTime = seconds;
    },
    /** A kept queue shown paused where it stood; no media object yet. */
    RESTORE_QUEUE(state, kept: KeptQueue) {
      const playlist = kept.playlist.map((song) => songs.kept(song));
      state.playlist = playlist;
      state.currentSongPos = kept.pos;
      state.currentSong = playlist[kept.pos] ?? state.currentSong;
      state.currentTime = kept.seconds;
      state.songTime = kept.duration;
      state.formatedSongTime = kept.duration > 0 ? minutesSeconds(kept.duration) : null;
      state.shuffleOrder = kept.shuffleOrder;
      state.repeatOne = kept.repeatOne;
    },
    SET_SHUFFLE_ORDER(state, order: number[] | null) {
      state.shuffleOrder = order;
    },
    SET_REPEAT_ONE(state, flag: boolean) {
      state.repeatOne = flag;
    },
    /** A fresh stream address for an entry whose address no longer played. */
    SET_SONG_URL(state, payload: { song: SongEntry; url: string }) {
      const song = toRaw(payload.song);
      for (const entry of state.playlist) if (toRaw(entry) === song) entry.url = payload.url;
      if (toRaw(state.currentSong) === song) state.currentSong.url = payload.url;
    },
    /** A position answer: the length always, the position only once it has moved past 0. */
    SET_POSITION(state, answer: { position: number; duration: number }) {
      state.songTime = answer.duration;
      state.formatedSongTime = minutesSeconds(answer.duration);
      if (answer.position > 0) state.currentTime = answer.position;
    },
    SET_BUFFERING(state, flag: boolean) {
      state.buffering = flag;
    },
    /** A song began (status 1): a new play, whose end is yet to come. */
    COUNT_SONG_PLAY(state) {
      state.songPlays += 1;
    },
    SET_SLEEP_TIMER(state, timer: SleepTimer | null) {
      state.sleepTimer = timer;
    },
    ...queueEditMutations,
  } satisfies MutationTree<PlayerState>;
}
