// Lock-screen controls over the Media Session API. The browser's buttons are
// turned into the phone plugin's messages, so the player has one handler.
import type { ControlsElapsed, MediaControls, MediaControlsOptions } from '../../core/platform';
import { log } from '../../core/log';

const ACTIONS: [MediaSessionAction, string][] = [
  ['previoustrack', 'music-controls-previous'],
  ['nexttrack', 'music-controls-next'],
  ['play', 'music-controls-play'],
  ['pause', 'music-controls-pause'],
  ['stop', 'music-controls-destroy'],
];

/** What the controls use of a Media Session; `M` is its metadata type. */
export interface SessionLike<M> {
  metadata: M | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState(state?: MediaPositionState): void;
}

/**
 * The Media Session's position state, or none while the length is unknown.
 * The system runs the shown clock on from it at `playbackRate`.
 */
export function positionState(state: ControlsElapsed, playbackRate = 1): MediaPositionState | undefined {
  const duration = state.duration ?? 0;
  if (!(duration > 0)) return undefined;
  const position = Number.isFinite(state.elapsed) ? state.elapsed : 0;
  return { duration, position: Math.min(Math.max(position, 0), duration), playbackRate };
}

/** Only the service's own cover addresses: the system cannot load a page's `blob:` or the shell's addresses. */
export const isCoverAddress = (address: string) => /^https?:\/\//i.test(address);

/**
 * `pausedRate` is the rate sent while paused: 0 where the session takes it
 * (the phone plugin, whose clock would otherwise run on), 1 for a browser,
 * which refuses 0 and holds the clock still by the paused state itself.
 */
export function createWebMediaControls<M>(
  session: SessionLike<M> | undefined,
  makeMetadata: (init: MediaMetadataInit) => M,
  pausedRate = 1,
): MediaControls {
  let handler: ((message: string) => void) | null = null;
  let shown = false;
  let playing = false;
  // The length last given; a seek message moves only the elapsed time.
  let length = 0;

  const setActions = (on: boolean) => {
    for (const [action, message] of ACTIONS) {
      try {
        session?.setActionHandler(action, on ? () => handler?.(JSON.stringify({ message })) : null);
      } catch (error) {
        // An action the browser does not know is left out.
        log.warn('media session action not supported', action, error);
      }
    }
  };
  const showPosition = (state: ControlsElapsed, rate: number) => {
    if (state.duration !== undefined) length = state.duration;
    try {
      session?.setPositionState(positionState({ ...state, duration: length }, rate));
    } catch (error) {
      log.warn('media session position not shown', error);
    }
  };

  return {
    create(options: MediaControlsOptions, onSuccess, onError) {
      if (!session) {
        onError(new Error('Media Session is not available'));
        return;
      }
      try {
        session.metadata = makeMetadata({
          title: options.track,
          artist: options.artist,
          artwork: isCoverAddress(options.cover) ? [{ src: options.cover }] : [],
        });
        shown = true;
        // Created as a song starts.
        showPosition({ elapsed: options.elapsed, duration: options.duration, isPlaying: true }, 1);
        onSuccess();
      } catch (error) {
        onError(error);
      }
    },
    subscribe(next) {
      handler = next;
    },
    listen() {
      if (session) setActions(true);
    },
    updateIsPlaying(flag) {
      if (!session || !shown) return;
      playing = flag;
      session.playbackState = flag ? 'playing' : 'paused';
    },
    // The playing state and the rate follow updateIsPlaying alone: the seek
    // message claims "playing" whatever the song does.
    updateElapsed(state) {
      if (session && shown) showPosition(state, playing ? 1 : pausedRate);
    },
    destroy() {
      shown = false;
      playing = false;
      if (!session) return;
      setActions(false);
      session.metadata = null;
      session.playbackState = 'none';
      showPosition({ elapsed: 0, duration: 0, isPlaying: false }, pausedRate);
    },
  };
}
