import type { Members, ModuleContext, Payload, StoreDeps, TypedDispatch } from '../core/store-types';
import type { SongCatalogue } from '../songs';
import type { Id, SongEntry } from '../core/backend-types';
import type { MediaObject } from '../core/platform';
import type { PlayerActions } from './action-types';
import type { playerGetters } from './getters';
import type { createPlayerMutations } from './mutations';
import type { PlayerState } from './state';
import type { PositionTimer } from './timer';
import { runPlayerAction } from './run-action';

export type PlayerMutations = Members<ReturnType<typeof createPlayerMutations>>;

export type PlayerContext = ModuleContext<
  PlayerState,
  PlayerMutations,
  typeof playerGetters,
  TypedDispatch<PlayerActions>
>;

/** What the position timer last heard from a media object. */
export interface Progress {
  media: MediaObject;
  position: number;
  duration: number;
}

/** What one player module keeps outside its state. */
export interface PlayerRuntime {
  deps: StoreDeps;
  /** The songs the queue shares with the lists. */
  songs: SongCatalogue;
  timer: PositionTimer;
  /** Counts media starts; a start that sees a newer one begun meanwhile opens nothing. */
  starts: number;
  progress: Progress | null;
  /** What the lock screen was last told of the position; it runs its clock on from there. */
  told: Told | null;
  /** Counts the listener's choices of what to play; a queue answer for an older one is dropped. */
  choices: number;
  /** Counts seeks; a position asked before the latest one is stale. */
  seeks: number;
  /** The queue request still awaited, cancelled by a newer choice. */
  waiting: AbortController | null;
  /** The user whose queue is kept on the device; none, nothing is kept. */
  owner: Id | null;
  /** When the kept queue was last written (ms since the epoch). */
  keptAt: number;
  /** A kept song shown paused since start: where it plays from once played. */
  resume: { song: SongEntry; seconds: number } | null;
  /** The play (`songPlays`) whose end was last acted on; it moves on once. */
  endedPlay?: number;
  /** The sleep timer's own alarm; the clock decides, the alarm only wakes the check. */
  sleepAlarm?: ReturnType<typeof setTimeout>;
}

/** A new choice of what to play: a queue still awaited belongs to an older one. */
export function choose(runtime: PlayerRuntime): number {
  runtime.waiting?.abort();
  runtime.waiting = null;
  runtime.choices += 1;
  return runtime.choices;
}

export interface Told {
  media: MediaObject | null;
  playing: boolean;
  /** Seconds; 0 while unknown. */
  duration: number;
}

/** Dispatches without waiting; a failure is logged rather than left unhandled. */
export function run<K extends keyof PlayerActions>(
  ctx: PlayerContext,
  type: K,
  ...payload: Payload<PlayerActions[K]>
): void {
  void runPlayerAction(ctx.dispatch, type, ...payload);
}
