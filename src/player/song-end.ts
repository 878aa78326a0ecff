// The end of a song, from either of two paths: the panel's, on the page's
// timers (the position within its last second, then half a second), and the
// media's natural end, which still comes while a phone throttles those timers
// with the screen off. Each start of a song is one play (`songPlays`); its
// end moves on once, whichever path comes first, and an end that belongs to
// an earlier play (a late timer after the next song began) does nothing.
import { skipTo } from './playback';
import { endTarget } from './order';
import type { PlayerContext, PlayerRuntime } from './runtime';
import { cancelSleepTimer, checkSleepTimer, isAtSongEnd } from './sleep-check';
import type { SongEnd } from './listening-types';

/** What plays once a song has played to its end: the same with "Repetir", else the next in order, wrapping. */
function playAfterEnd(ctx: PlayerContext): Promise<void> {
  return skipTo(ctx, endTarget(ctx.state));
}

export async function songEnded(ctx: PlayerContext, runtime: PlayerRuntime, end: SongEnd): Promise<void> {
  const { state } = ctx;
  if (end.play !== state.songPlays || runtime.endedPlay === end.play) return;
  // "Fim da música" stops at the real end: the panel's reading comes up to a
  // second early, so only the media's end may claim this one.
  if (isAtSongEnd(state.sleepTimer)) {
    if (!end.natural) return;
    runtime.endedPlay = end.play;
    cancelSleepTimer(ctx, runtime);
    return;
  }
  runtime.endedPlay = end.play;
  if (await checkSleepTimer(ctx, runtime)) return;
  await playAfterEnd(ctx);
}
