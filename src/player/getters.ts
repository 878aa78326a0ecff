/*
 * Passes the player's Vuex state straight through: a getter returns its field as it stands, so
 * objects such as `media` and `playlist` reach callers as the state's own, not as copies.
 * `satisfies` checks the map against `GetterTree` yet keeps the return type of each getter.
 */
import type { GetterTree } from 'vuex';
import type { RootState } from '../core/store-types';
import type { PlayerState } from './state';

/** One getter per state field, with the field's name. */
export const playerGetters = {
  currentSong: (state) => state.currentSong,
  currentSongPos: (state) => state.currentSongPos,
  playlist: (state) => state.playlist,
  play: (state) => state.play,
  media: (state) => state.media,
  mediaTimer: (state) => state.mediaTimer,
  currentTime: (state) => state.currentTime,
  songTime: (state) => state.songTime,
  mediaOpened: (state) => state.mediaOpened,
  currentSongId: (state) => state.currentSongId,
  formatedSongTime: (state) => state.formatedSongTime,
  shuffleOrder: (state) => state.shuffleOrder,
  repeatOne: (state) => state.repeatOne,
  buffering: (state) => state.buffering,
  songPlays: (state) => state.songPlays,
  sleepTimer: (state) => state.sleepTimer,
} satisfies GetterTree<PlayerState, RootState>;
