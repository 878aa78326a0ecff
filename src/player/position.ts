import { showLength } from './controls';
import type { PlayerContext, PlayerRuntime } from './runtime';
import { log } from '../app/log';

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
        showLength(runtime, runtime.progress);
      },
      // A failed query is ignored: the next tick asks again.
      () => undefined,
    )
    .catch((error: unknown) => log.error('position answer not shown', error));
}
