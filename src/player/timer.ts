import type { TimerHandle } from './state';

export const TICK_MS = 1000;

/**
 * The one position timer. `SET_MEDIA_TIMER` starts and stops it; its ticks
 * need the module's context, which only actions hold, so `setMediaTimer`
 * attaches the tick before it commits.
 */
export class PositionTimer {
  private tick: (() => void) | null = null;

  attach(tick: () => void): void {
    this.tick = tick;
  }

  start(): TimerHandle {
    return setInterval(() => this.tick?.(), TICK_MS);
  }

  stop(handle: TimerHandle | null): void {
    if (handle !== null) clearInterval(handle);
  }
}
