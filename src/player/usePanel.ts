import { computed } from 'vue';
import { useStore } from 'vuex';
import type { SongEntry } from '../app/backend-types';
import type { MediaObject } from '../platform/types';
import { describeFailure } from '../app/http';
import { playPress } from './panel';

/** The engine's state as the panel reads it, and the controls it offers. */
export function usePanel() {
  const store = useStore();
  const getter = <T>(name: string) => computed<T>(() => store.getters[`player/${name}`]);

  const currentSong = getter<SongEntry>('currentSong');
  const play = getter<boolean>('play');
  const songTime = getter<number>('songTime');
  const formatedSongTime = getter<string | null>('formatedSongTime');
  const playlist = getter<SongEntry[]>('playlist');
  const currentSongPos = getter<number | null>('currentSongPos');
  const media = getter<MediaObject | null>('media');
  const currentTime = computed<number>(() => store.state.player?.currentTime ?? 0);

  const run = (action: string, payload?: unknown) =>
    store.dispatch(`player/${action}`, payload).catch((error: unknown) => {
      console.warn(`player ${action} failed`, describeFailure(error));
    });

  function togglePlay() {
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
    togglePlay,
    nextSong: () => void run('nextSong'),
    previousSong: () => void run('previousSong'),
    toggleFavorito: () => void run('changeFavorito', { musica: currentSong.value }),
    seek: (seconds: number | null) => {
      if (seconds !== null) media.value?.seekTo(seconds * 1000);
    },
    run,
  };
}
