// The lock-screen and notification controls: what they are created with,
// what they are told as the engine's state changes, and what each of their
// messages does. Web and phone send the same messages, so this handler is the
// one path for both. Nothing else in the engine speaks to the controls.
import type { SongEntry } from '../app/backend-types';
import type { MediaControlsOptions } from '../platform/types';
import { run, type PlayerContext, type PlayerRuntime } from './runtime';
import { log } from '../app/log';

export function controlsOptions(
  song: SongEntry,
  progress: { duration: number; elapsed: number },
): MediaControlsOptions {
  const title = song.musica ?? '';
  return {
    track: title,
    artist: song.artista ?? '',
    cover: song.imagem ?? '',
    dismissable: true,
    hasPrev: true,
    hasNext: true,
    duration: progress.duration,
    elapsed: progress.elapsed,
    hasSkipForward: true,
    hasSkipBackward: true,
    skipForwardInterval: 15,
    skipBackwardInterval: 15,
    hasScrubbing: false,
    ticker: `Ouvindo: "${title}"`,
    playIcon: 'media_play',
    pauseIcon: 'media_pause',
    prevIcon: 'media_prev',
    nextIcon: 'media_next',
    closeIcon: 'media_close',
    notificationIcon: 'notification',
  };
}

/** The held object's length and position as last heard; 0 while unknown. */
function knownProgress(ctx: PlayerContext, runtime: PlayerRuntime) {
  const media = ctx.state.media;
  const heard = runtime.progress && runtime.progress.media === media ? runtime.progress : null;
  const duration = heard?.duration ?? media?.getDuration() ?? 0;
  return { duration: Math.max(duration, 0), elapsed: Math.max(heard?.position ?? 0, 0) };
}

const logFailure = (error: unknown) => log.error('Media Nav Bar produced an error: ', error);

export function startMediaNavbar(ctx: PlayerContext, runtime: PlayerRuntime): void {
  const controls = runtime.deps.platform.mediaControls;
  try {
    controls.create(
      controlsOptions(ctx.state.currentSong, knownProgress(ctx, runtime)),
      () => {},
      logFailure,
    );
    controls.subscribe((text) => handleControlsMessage(text, ctx, runtime));
    controls.listen();
  } catch (error) {
    // Playback goes on without controls.
    logFailure(error);
  }
}

function parse(text: string): { message?: unknown; position?: unknown } {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? value : {};
  } catch {
    log.warn('controls message not understood', text);
    return {};
  }
}

/** The play flag, at every `setPlay`. */
export function showPlaying(runtime: PlayerRuntime, playing: boolean): void {
  runtime.deps.platform.mediaControls.updateIsPlaying(playing);
}

/** Each position answer, so the lock screen shows the real length and position. */
export function showProgress(
  runtime: PlayerRuntime,
  heard: { position: number; duration: number },
  playing: boolean,
) {
  runtime.deps.platform.mediaControls.updateElapsed({
    elapsed: heard.position,
    duration: heard.duration,
    isPlaying: playing,
  });
}

/** A failed start or the end of the player. */
export function removeControls(runtime: PlayerRuntime): void {
  runtime.deps.platform.mediaControls.destroy();
}

export function handleControlsMessage(text: string, ctx: PlayerContext, runtime: PlayerRuntime): void {
  const controls = runtime.deps.platform.mediaControls;
  const { message, position } = parse(text);
  switch (message) {
    case 'music-controls-next':
      return run(ctx, 'nextSong');
    case 'music-controls-previous':
      return run(ctx, 'previousSong');
    case 'music-controls-pause':
      return run(ctx, 'pauseMedia');
    case 'music-controls-play':
      return run(ctx, 'startMedia');
    case 'music-controls-destroy':
      run(ctx, 'stopMedia');
      return controls.destroy();
    case 'music-controls-seek-to':
      // Only the shown time moves; the song goes on from where it is.
      if (typeof position === 'number' && Number.isFinite(position)) {
        controls.updateElapsed({ elapsed: position, isPlaying: true });
      }
      return;
    default:
      // Toggle, media button, headset and any other message: nothing.
      return;
  }
}
