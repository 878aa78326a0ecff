// The parts of a browser's Media Session the web controls use, recorded.
import type { SessionLike } from '../../src/platform/web/media-controls';

export class FakeBrowserSession implements SessionLike<MediaMetadataInit> {
  metadata: MediaMetadataInit | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  position: MediaPositionState | undefined | 'never set' = 'never set';
  /** Every position call, in order. */
  readonly positions: (MediaPositionState | undefined)[] = [];
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
    this.handlers.set(action, handler);
  }
  setPositionState(state?: MediaPositionState) {
    // As a browser does: a rate of 0 is refused.
    if (state?.playbackRate === 0) throw new TypeError('playbackRate must not be 0');
    this.position = state;
    this.positions.push(state);
  }
  press(action: MediaSessionAction) {
    this.handlers.get(action)?.({ action });
  }
}
