// The lock-screen and notification controls: what they are created with,
// what they are told as the engine's state changes, and what each of their
// messages does. Web and phone send the same messages, so this handler is the
// one path for both. Nothing else in the engine speaks to the controls.
import type { SongEntry } from '../core/backend-types';
import type { MediaControlsOptions } from '../core/platform';
import { run, type PlayerContext, type PlayerRuntime, type Progress, type Told } from './runtime';
import { log } from '../core/log';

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
    const progress = knownProgress(ctx, runtime);
    // Created as the song starts; the play flag that follows says nothing new.
    runtime.told = { media: ctx.state.media, playing: true, duration: progress.duration };
    controls.create(controlsOptions(ctx.state.currentSong, progress), () => {}, logFailure);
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

// The lock screen runs its clock on by itself from the last position and
// rate, so it is told the position only when that changes course (play,
// pause, seek, a new song, a new length), never at a tick: a call across the
// phone's bridge every second in the background gets apps killed.

function tell(runtime: PlayerRuntime, told: Told, elapsed: number): void {
  runtime.told = told;
  runtime.deps.platform.mediaControls.updateElapsed({
    elapsed,
    duration: told.duration,
    isPlaying: told.playing,
  });
}

/** The play flag at every `setPlay`, and the position with it when the flag turns. */
export function showPlaying(ctx: PlayerContext, runtime: PlayerRuntime, playing: boolean): void {
  runtime.deps.platform.mediaControls.updateIsPlaying(playing);
  const media = ctx.state.media;
  const told = runtime.told;
  if (told && told.media === media && told.playing === playing) return;
  // A skip under way: the next song's controls are created with their own position.
  if (ctx.state.mediaOpened) return;
  const next: Told = { media, playing, duration: knownProgress(ctx, runtime).duration };
  runtime.told = next;
  if (!media) return tell(runtime, next, 0);
  media
    .getCurrentPosition()
    .then(
      (position) => position,
      () => knownProgress(ctx, runtime).elapsed,
    )
    .then((position) => {
      // Told again meanwhile, or the object let go: this answer is stale.
      if (runtime.told === next && ctx.state.media === media) tell(runtime, next, Math.max(position, 0));
    })
    .catch((error: unknown) => log.error('position not shown', error));
}

/** A position answer of a tick: only a new length is told. */
export function showLength(runtime: PlayerRuntime, heard: Progress): void {
  const told = runtime.told;
  if (!told || told.media !== heard.media || !(heard.duration > 0)) return;
  // Small changes of a stream's estimated length do not move the shown clock.
  if (Math.abs(heard.duration - told.duration) < 0.5) return;
  tell(runtime, { ...told, duration: heard.duration }, heard.position);
}

/** A seek of the held object: the lock screen's clock goes on from there. */
export function showSeek(ctx: PlayerContext, runtime: PlayerRuntime, seconds: number): void {
  const media = ctx.state.media;
  const duration = knownProgress(ctx, runtime).duration;
  const at = duration > 0 ? Math.min(seconds, duration) : seconds;
  tell(runtime, { media, playing: ctx.state.play, duration }, Math.max(at, 0));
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
