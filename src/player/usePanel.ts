/*
 * Gives the panel computed views of the player's state and the controls that act on it. Values
 * flow one way, from the store's getters into the panel; a control only dispatches an action and
 * the change comes back through the getters. The controls return nothing to wait for, since
 * `usePlayerAction` logs a failure instead of throwing it.
 */
import { computed } from 'vue';
import { useModule } from '../core/store-access';
import type { playerGetters } from './getters';
import { playPress } from './panel';
import { usePlayerAction } from './usePlayerAction';

/** The engine's state as the panel reads it, and the controls it offers. */
export function usePanel() {
  const player = useModule('player');
  const getter = <K extends keyof typeof playerGetters>(name: K) => computed(() => player.get(name));

  const currentSong = getter('currentSong');
  const play = getter('play');
  const songTime = getter('songTime');
  const formatedSongTime = getter('formatedSongTime');
  const playlist = getter('playlist');
  const currentSongPos = getter('currentSongPos');
  const currentTime = computed<number>(() => player.get('currentTime') ?? 0);
  const buffering = getter('buffering');
  const songPlays = getter('songPlays');

  const run = usePlayerAction();

  function togglePlay() {
    // `playPress` decides from the current values whether to pause or which position to play; when
    // it answers nothing, the press does nothing.
    const press = playPress(play.value, currentSongPos.value, playlist.value);
    if (press?.action === 'pauseMedia') void run('pauseMedia');
    else if (press) void run('playSong', { pos: press.pos });
  }

  return {
    currentSong,
    play,
    songTime,
    formatedSongTime,
    playlist,
    currentTime,
    buffering,
    songPlays,
    togglePlay,
    nextSong: () => void run('nextSong'),
    previousSong: () => void run('previousSong'),
    toggleFavorito: () => void run('changeFavorito', { musica: currentSong.value }),
    // Null means no position was chosen. The test is against null and not falsiness, so 0 still
    // seeks to the start.
    seek: (seconds: number | null) => {
      if (seconds !== null) void run('seekMedia', seconds);
    },
  };
}
