import { describeFailure } from '../app/http';
import { showProgress } from './controls';
import type { PlayerContext, PlayerRuntime } from './runtime';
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

/** One tick: ask the held object where it is and show the answer. */
export function askPosition(ctx: PlayerContext, runtime: PlayerRuntime): void {
  const media = ctx.state.media;
  if (!media) return;
  media
    .getCurrentPosition()
    .then(
      (position) => {
        // An answer from an object let go since the question is stale.
        if (ctx.state.media !== media) return;
        const duration = media.getDuration();
        ctx.commit('SET_POSITION', { position, duration });
        runtime.progress = { media, position, duration };
        showProgress(runtime, { position, duration }, ctx.state.play);
      },
      // A failed query is ignored: the next tick asks again.
      () => undefined,
    )
    .catch((error: unknown) => console.error('position answer not shown', describeFailure(error)));
}
