// Shapes of the sleep timer and of a song's end, apart from the code that
// uses them, so the state and the action names can name them without a cycle.

export type SleepTimer = { deadline: number } | { atSongEnd: true };

export type SleepChoice = { minutes: number } | { atSongEnd: true };

export interface SongEnd {
  /** The play that ended, `songPlays` when its end was seen. */
  play: number;
  /** The media's own end; false for the panel's reading of the position. */
  natural: boolean;
}
