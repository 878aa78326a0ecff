import { showLength, showSeek } from './controls';
import type { PlayerContext, PlayerRuntime } from './runtime';
import { log } from '../core/log';
import { keepWhilePlaying } from './keep';

/** One tick: ask the held object where it is and show the answer. */
export function askPosition(ctx: PlayerContext, runtime: PlayerRuntime): void {
  const media = ctx.state.media;
  if (!media) return;
  const seeks = runtime.seeks;
  media
    .getCurrentPosition()
    .then(
      (position) => {
        // An answer from an object let go, or from before a seek, is stale.
        if (ctx.state.media !== media || runtime.seeks !== seeks) return;
        const duration = media.getDuration();
        ctx.commit('SET_POSITION', { position, duration });
        runtime.progress = { media, position, duration };
        showLength(runtime, runtime.progress);
        keepWhilePlaying(ctx, runtime);
      },
      // A failed query is ignored: the next tick asks again.
      () => undefined,
    )
    .catch((error: unknown) => log.error('position answer not shown', error));
}

/** A seek of the held object, shown at once rather than at the next tick, and told to the lock screen. */
export function seekMedia(ctx: PlayerContext, runtime: PlayerRuntime, seconds: number): void {
  const media = ctx.state.media;
  if (!media || !Number.isFinite(seconds)) return;
  const position = Math.max(seconds, 0);
  runtime.seeks += 1;
  media.seekTo(position * 1000);
  ctx.commit('SET_CURRENT_TIME', position);
  // Where the song now stands, until the next answer says it.
  if (runtime.progress?.media === media) runtime.progress = { ...runtime.progress, position };
  showSeek(ctx, runtime, position);
}
