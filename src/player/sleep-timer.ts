// Setting the sleep timer, and what the panel shows of it. It is loaded with
// the panel, not at start; the checks that run with the engine from the first
// screen on are in `sleep-check.ts`.
import { run, type PlayerContext, type PlayerRuntime } from './runtime';
import type { SleepChoice } from './listening-types';
import { disarm } from './sleep-check';

/** The choices the player offers, in minutes. */
export const SLEEP_MINUTES = [15, 30, 45, 60] as const;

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

/** "14:32": whole minutes (60 at most here) and seconds left, rounded up. */
export function timeLeft(ms: number): string {
  const seconds = Math.max(Math.ceil(ms / 1000), 0);
  const mm = Math.floor(seconds / 60);
  const ss = seconds % 60;
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`;
}
