import type { MediaObject } from '../core/platform';
import { removeControls } from './controls';
import { forgetQueue, resumeKept } from './keep';
import { stepTarget } from './order';
import { freshAddress, openMedia } from './reopen';
import { hasPosition } from './queue';
import { run, type PlayerContext, type PlayerRuntime } from './runtime';
import { sameId } from '../core/song';
import { chooseSource } from './source';
import { log } from '../core/log';
import { songForLog } from './log-song';
import { CANNOT_PLAY_TEXT } from './media-callbacks';

/**
 * Creates and holds the media object of the current song. Answers null when
 * a newer start (or the end of the player) began while the copy was looked
 * up: that start owns the player now.
 */
export async function startMediaPlayer(
  ctx: PlayerContext,
  runtime: PlayerRuntime,
): Promise<MediaObject | null> {
  const start = ++runtime.starts;
  try {
    const song = ctx.state.currentSong;
    if (song.id === null || song.id === undefined) throw new Error('current song has no id');
    log.info('starting song', songForLog(song.id, song.url));
    let source = await chooseSource(ctx, runtime, song);
    // A kept entry has no address: the service gives a fresh one, which is not asked for twice.
    const asked = !source && start === runtime.starts;
    if (asked) source = await freshAddress(ctx, runtime, song);
    if (start !== runtime.starts) {
      // No media object will own the copy's address, so none would free it.
      if (source && source !== song.url) runtime.deps.platform.files.releaseAddress(source);
      return null;
    }
    if (!source) throw new Error('current song has no address');
    const stream = source === song.url;
    const media = await openMedia(ctx, runtime, song, song.id, source, stream && !asked);
    run(ctx, 'logPlay', { musica_id: song.id });
    resumeKept(ctx, runtime, media);
    return media;
  } catch (error) {
    // No object will report "starting", which is what would clear the guard.
    ctx.commit('SET_MEDIA_OPENED', false);
    throw error;
  }
}

export async function startMedia(ctx: PlayerContext, runtime: PlayerRuntime): Promise<void> {
  const { state } = ctx;
  if (sameId(state.currentSongId, state.currentSong.id) && state.media) {
    // Paused goes on where it stands; stopped plays again.
    state.media.play();
    return;
  }
  await ctx.dispatch('releaseMedia');
  try {
    const media = await ctx.dispatch('startMediaPlayer');
    if (media && ctx.state.media === media) media.play();
  } catch (error) {
    log.warn('start Media Player Failed', error);
    removeControls(runtime);
    await ctx.dispatch('releaseMedia');
    // Nothing plays: the listener is told, and "Tocar" tries again.
    runtime.deps.notices.notifyError(CANNOT_PLAY_TEXT);
  }
}

/** Next (+1) or previous (-1): along the drawn order while shuffle is on, else the queue's, wrapping. */
export function skip(ctx: PlayerContext, step: 1 | -1): Promise<void> {
  return skipTo(ctx, stepTarget(ctx.state, step));
}

/** Moves to `target` as a skip does: stops the song held, plays the target, guarded. */
export async function skipTo(ctx: PlayerContext, target: number): Promise<void> {
  const { state } = ctx;
  // A skip is under way until the next object reports "starting".
  if (state.mediaOpened) return;
  if (!hasPosition(state.playlist, target)) return;
  await ctx.dispatch('setMediaOpened', true);
  state.media?.stop();
  ctx.commit('SONG_FROM_START');
  await ctx.dispatch('playSong', { pos: target });
}

/** Sign-out: nothing keeps playing, ticking or showing the previous account's song, nor is kept for it. */
export async function endMediaPlayer(ctx: PlayerContext, runtime: PlayerRuntime): Promise<void> {
  runtime.starts += 1;
  await ctx.dispatch('stopMedia');
  await ctx.dispatch('releaseMedia');
  await ctx.dispatch('setMediaTimer', false);
  await ctx.dispatch('setPlay', false);
  removeControls(runtime);
  await ctx.dispatch('setCurrentSongId', null);
  await ctx.dispatch('setMediaOpened', false);
  await ctx.dispatch('cancelSleepTimer');
  ctx.commit('SET_PLAYLIST');
  ctx.commit('SET_SHUFFLE_ORDER', null);
  ctx.commit('SET_REPEAT_ONE', false);
  forgetQueue(runtime);
}
