// The engine's actions as their callers see them. The engine's own helpers
// dispatch these names and the action tree is built from those helpers, so
// the names are written here, below both, and the tree must match them.
import type { Flag, Id, SongEntry } from '../core/backend-types';
import type { MediaObject } from '../core/platform';
import type { PlaylistPayload } from './queue';
import type { SleepChoice, SongEnd } from './listening-types';
import type { DownloadLogEntry } from '../downloads/download-log';

export interface PlayerActions {
  setPlay(flag: boolean): void;
  changeFavorito(payload: { musica: SongEntry }): Promise<void>;
  setPlaylist(payload: PlaylistPayload): void;
  playSong(payload: { pos: number }): Promise<void>;
  /** False when a newer choice came first: the answer was dropped and nothing is to be played. */
  setPlaylistArtista(artistaId: Id): Promise<boolean>;
  setMedia(media: MediaObject | null): void;
  setMediaTimer(flag: boolean): void;
  setMediaOpened(flag: boolean): void;
  setCurrentSongId(id: Id | null): void;
  releaseMedia(): void;
  changeDownloadPlaylist(payload: { musica_id: Id | null | undefined; download: Flag }): void;
  nextSong(): Promise<void>;
  previousSong(): Promise<void>;
  startMedia(): Promise<void>;
  /** The media object made, or null when a newer start owns the player. */
  startMediaPlayer(): Promise<MediaObject | null>;
  startMediaNavbar(): void;
  endMediaPlayer(): Promise<void>;
  stopMedia(): void;
  pauseMedia(): void;
  /** Seeks the held object to `seconds`, shows that second at once and tells the lock screen. */
  seekMedia(seconds: number): void;
  logPlay(payload: { musica_id: Id | null }): Promise<void>;
  /** "Aleatório": on draws an order starting with the current song; off goes back to the queue's. */
  setShuffle(flag: boolean): void;
  /** "Repetir": the current song again at its natural end. */
  setRepeat(flag: boolean): void;
  /** The session of `userId` is confirmed: their kept queue shows, paused; the queue is kept for them. */
  restoreQueue(payload: { userId: Id }): void;
  /** `onPoint`: the caller hears of a point earned instead of the reward dialog. */
  logDownload(payload: DownloadLogEntry): Promise<void>;
  /** A song played to its end: moves on once per play, whichever path saw the end first. */
  songEnded(payload: SongEnd): Promise<void>;
  setBuffering(flag: boolean): void;
  /** Pauses in `minutes`, or stops at the end of the song that plays. */
  setSleepTimer(payload: SleepChoice): Promise<void>;
  cancelSleepTimer(): void;
  /** Pauses when the sleep timer's deadline has passed; answers whether it did. */
  checkSleepTimer(): Promise<boolean>;
  // Edits of the queue; each answers whether it changed anything.
  playNext(song: SongEntry): boolean;
  addToQueue(song: SongEntry): boolean;
  removeFromQueue(pos: number): boolean;
  moveInQueue(payload: { from: number; to: number }): boolean;
}
