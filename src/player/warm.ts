// Once a song sounds, the next one of the queue is fetched ahead into the
// HTTP cache (its first bytes only; the next in the shuffled order while shuffle is on), so "Próxima" and the end of the song
// start it at once. The engine still holds one media object: warming makes
// none. A song with a copy on the phone needs no warming.
import type { PlayerContext, PlayerRuntime } from './runtime';
import { isMarked } from '../core/song';
import { stepTarget } from './order';

export function warmNext(ctx: PlayerContext, runtime: PlayerRuntime): void {
  const { playlist, currentSongPos } = ctx.state;
  if (playlist.length < 2 || currentSongPos === null) return;
  const next = playlist[stepTarget(ctx.state, 1)];
  if (!next?.url || isMarked(next.download) || next.url === ctx.state.currentSong.url) return;
  runtime.deps.platform.media.warm?.(next.url);
}
