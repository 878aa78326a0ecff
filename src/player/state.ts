import type { Id, SongEntry } from '../core/backend-types';
import type { MediaObject } from '../core/platform';
import { emptySong } from '../core/song';
import type { SleepTimer } from './listening-types';

export type TimerHandle = ReturnType<typeof setInterval>;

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
  mediaTimer: TimerHandle | null;
  mediaOpened: boolean;
  /** The drawn order while "Aleatório" is on, else null. */
  shuffleOrder: number[] | null;
  /** "Repetir": the current song again at its natural end. */
  repeatOne: boolean;
  /** Told to play and held up for data: starting or buffering. */
  buffering: boolean;
  /** Counts the starts of songs (status 1); a song's end belongs to one of them. */
  songPlays: number;
  sleepTimer: SleepTimer | null;
}

export function initialPlayerState(): PlayerState {
  return {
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
    shuffleOrder: null,
    repeatOne: false,
    buffering: false,
    songPlays: 0,
    sleepTimer: null,
  };
}
