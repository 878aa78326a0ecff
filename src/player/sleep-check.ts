// The sleep timer keys on the clock (a deadline in `Date.now()` time), not on
// a count of ticks: a phone throttles or freezes the page's timers while the
// screen is off, so besides its own alarm the position timer, the media's
// progress and its natural end all check the deadline, and whichever runs
// first after it pauses the song. "Fim da música" waits for the song's
// natural end instead (`song-end.ts`). Setting it is in `sleep-timer.ts`.
import type { PlayerContext, PlayerRuntime } from './runtime';
import type { SleepTimer } from './listening-types';

export const isAtSongEnd = (timer: SleepTimer | null): timer is { atSongEnd: true } =>
  timer !== null && 'atSongEnd' in timer;

export function disarm(runtime: PlayerRuntime): void {
  if (runtime.sleepAlarm !== undefined) clearTimeout(runtime.sleepAlarm);
  runtime.sleepAlarm = undefined;
}

export function cancelSleepTimer(ctx: PlayerContext, runtime: PlayerRuntime): void {
  disarm(runtime);
  if (ctx.state.sleepTimer !== null) ctx.commit('SET_SLEEP_TIMER', null);
}

/** Pauses once the deadline has passed; answers whether it did. */
export async function checkSleepTimer(ctx: PlayerContext, runtime: PlayerRuntime): Promise<boolean> {
  const timer = ctx.state.sleepTimer;
  if (timer === null || isAtSongEnd(timer) || Date.now() < timer.deadline) return false;
  cancelSleepTimer(ctx, runtime);
  await ctx.dispatch('pauseMedia');
  return true;
}
