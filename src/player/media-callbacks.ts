import { toRaw } from 'vue';
import {
  MEDIA_PAUSED,
  MEDIA_RUNNING,
  MEDIA_STARTING,
  MEDIA_STOPPED,
  type MediaCallbacks,
  type MediaError,
  type MediaObject,
} from '../core/platform';
import { run, type PlayerContext, type PlayerRuntime } from './runtime';
import { warmNext } from './warm';
import { log } from '../core/log';
import type { Id } from '../core/backend-types';
import { songForLog } from './log-song';
import { keepQueue } from './keep';

export const CANNOT_PLAY_TEXT = 'Não foi possível tocar esta música.';

/**
 * Callbacks of one media object. Only the object held reacts: a released
 * object (after a skip or a sign-out) may still speak, and is not listened to.
 * Statuses read the song that is current when they arrive; the log names
 * the song the object was made for. A stream object may carry `refresh`,
 * which takes its first error (it is given the usual failure to fall back on).
 */
export function createMediaCallbacks(
  ctx: PlayerContext,
  runtime: PlayerRuntime,
  songId: Id | null | undefined,
  source: string,
  refresh?: (fallBack: () => void) => void,
) {
  let self: MediaObject | null = null;
  const held = () => self !== null && ctx.state.media === self;
  const songFile = () => ctx.state.currentSong.arquivo_musica;
  const song = songForLog(songId, source);

  // A song that cannot play: the object is paused and let go first (a failed
  // element has been seen playing on unpaused), so that "Tocar" makes a new
  // one, from where the song stood; next and previous are not left blocked.
  const fail = (error: MediaError) => {
    log.warn('song cannot play', error.code, song);
    const failed = self;
    failed?.pause();
    const heard = runtime.progress?.media === failed ? runtime.progress.position : 0;
    run(ctx, 'releaseMedia');
    if (heard > 0) runtime.resume = { song: toRaw(ctx.state.currentSong), seconds: heard };
    run(ctx, 'setMediaOpened', false);
    run(ctx, 'setPlay', false);
    run(ctx, 'setBuffering', false);
    runtime.deps.notices.notifyError(CANNOT_PLAY_TEXT);
  };

  const callbacks: MediaCallbacks = {
    onSuccess: () => log.info('media done', song),
    onError(error) {
      log.error('Media produced an error: ', error, song, songFile());
      if (!held()) return;
      // Silent at once, while a fresh address is asked for too.
      self?.pause();
      // A stream address may have expired: asked for again once, then the failure stands.
      const once = refresh;
      refresh = undefined;
      if (!once) return fail(error);
      once(() => {
        if (held()) fail(error);
      });
    },
    onStatus(status) {
      log.info('media status', status, song);
      if (!held()) return;
      switch (status) {
        case MEDIA_STARTING:
          run(ctx, 'startMediaNavbar');
          run(ctx, 'setMediaOpened', false);
          run(ctx, 'setPlay', true);
          run(ctx, 'setCurrentSongId', ctx.state.currentSong.id);
          ctx.commit('COUNT_SONG_PLAY');
          run(ctx, 'setBuffering', true);
          return;
        case MEDIA_RUNNING:
          log.warn('Media started: ', status, song, songFile());
          run(ctx, 'setPlay', true);
          run(ctx, 'setMediaTimer', true);
          run(ctx, 'setBuffering', false);
          warmNext(ctx, runtime);
          return;
        case MEDIA_STOPPED:
          // Stopped means back at the start.
          runtime.progress = null;
          run(ctx, 'setPlay', false);
          run(ctx, 'setBuffering', false);
          return;
        case MEDIA_PAUSED:
          run(ctx, 'setPlay', false);
          keepQueue(ctx, runtime);
          run(ctx, 'setBuffering', false);
          return;
      }
    },
    onEnded() {
      log.info('media ended', song);
      if (held()) run(ctx, 'songEnded', { play: ctx.state.songPlays, natural: true });
    },
    onWaiting(waiting) {
      // Only a song told to play waits; a paused one is not held up.
      if (held()) run(ctx, 'setBuffering', waiting && ctx.state.play);
    },
    onProgress() {
      // The media's own clock runs while the page's timers are throttled.
      if (held()) run(ctx, 'checkSleepTimer');
    },
  };
  return {
    callbacks,
    /** Names the object these callbacks belong to, once it exists. */
    bind(media: MediaObject) {
      self = media;
    },
  };
}
