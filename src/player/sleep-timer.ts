// The sleep timer. It keys on the clock (a deadline in `Date.now()` time), not
// on a count of ticks: a phone throttles or freezes the page's timers while
// the screen is off, so besides its own alarm the position timer, the media's
// progress and its natural end all check the deadline, and whichever runs
// first after it pauses the song. "Fim da música" waits for the song's
// natural end instead (`song-end.ts`).
import { run, type PlayerContext, type PlayerRuntime } from './runtime';

import type { SleepChoice, SleepTimer } from './listening-types';

/** The choices the player offers, in minutes. */
export const SLEEP_MINUTES = [15, 30, 45, 60] as const;

export const isAtSongEnd = (timer: SleepTimer | null): timer is { atSongEnd: true } =>
  timer !== null && 'atSongEnd' in timer;

function disarm(runtime: PlayerRuntime): void {
  if (runtime.sleepAlarm !== undefined) clearTimeout(runtime.sleepAlarm);
  runtime.sleepAlarm = undefined;
}

export function setSleepTimer(ctx: PlayerContext, runtime: PlayerRuntime, choice: SleepChoice): void {
  disarm(runtime);
  if ('atSongEnd' in choice) {
    ctx.commit('SET_SLEEP_TIMER', { atSongEnd: true });
    return;
  }
  const { minutes } = choice;
  if (!Number.isFinite(minutes) || minutes <= 0) return;
  const ms = minutes * 60_000;
  ctx.commit('SET_SLEEP_TIMER', { deadline: Date.now() + ms });
  // The alarm is only the first of the checks: a frozen page may run it late.
  runtime.sleepAlarm = setTimeout(() => run(ctx, 'checkSleepTimer'), ms);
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

/** "14:32": whole minutes (60 at most here) and seconds left, rounded up. */
export function timeLeft(ms: number): string {
  const seconds = Math.max(Math.ceil(ms / 1000), 0);
  const mm = Math.floor(seconds / 60);
  const ss = seconds % 60;
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`;
}
