import type { Id, SongEntry } from '../app/backend-types';
import type { AppModule } from '../app/store-types';
import type { MediaObject } from '../platform/types';
import { emptySong } from './song';

export interface PlayerState {
  currentSong: SongEntry;
  currentSongPos: number | null;
  currentSongId: Id | null;
  formatedSongTime: string | null;
  play: boolean;
  songTime: number;
  currentTime: number;
  playlist: SongEntry[];
  media: MediaObject | null;
  mediaTimer: ReturnType<typeof setInterval> | null;
  mediaOpened: boolean;
}

export function createPlayerModule(): AppModule<PlayerState> {
  return {
    namespaced: true,
    state: () => ({
      currentSong: emptySong(),
      currentSongPos: null,
      currentSongId: null,
      formatedSongTime: null,
      play: false,
      songTime: 0,
      currentTime: 0,
      playlist: [],
      media: null,
      mediaTimer: null,
      mediaOpened: false,
    }),
  };
}
