// Lock-screen and notification controls through the media-session plugin,
// which mirrors the browser's Media Session API (and on Android runs the
// media foreground service that keeps playback going with the screen off).
// The web controls are reused over an adapter, so both speak the same
// "music-controls-…" messages.
import type { MediaControls } from '../types';
import { createWebMediaControls, type SessionLike } from '../web/media-controls';
import type { MediaSessionApi } from './plugins';
import { log } from '../../app/log';

type Metadata = MediaMetadataInit;

function quietly(call: Promise<void>, what: string): void {
  call.catch((error: unknown) => log.warn(`media session ${what} failed`, error));
}

/** The plugin's calls answer later; a failed one is logged and playback goes on. */
export function sessionOverPlugin(plugin: MediaSessionApi): SessionLike<Metadata> {
  let metadata: Metadata | null = null;
  let playbackState: MediaSessionPlaybackState = 'none';
  return {
    get metadata() {
      return metadata;
    },
    set metadata(value) {
      metadata = value;
      const { title = '', artist = '', album = '', artwork = [] } = value ?? {};
      quietly(
        plugin.setMetadata({ title, artist, album, artwork: artwork.map((image) => ({ ...image })) }),
        'metadata',
      );
    },
    get playbackState() {
      return playbackState;
    },
    set playbackState(value) {
      playbackState = value;
      quietly(plugin.setPlaybackState({ playbackState: value }), 'state');
    },
    setActionHandler(action, handler) {
      if (!isPluginAction(action)) return;
      quietly(
        plugin.setActionHandler(
          { action },
          handler ? (details) => handler({ action: details.action }) : null,
        ),
        action,
      );
    },
    setPositionState(state) {
      // No state means the length is unknown; the plugin takes a zero length as none.
      quietly(plugin.setPositionState(state ?? { duration: 0, position: 0, playbackRate: 1 }), 'position');
    },
  };
}

const PLUGIN_ACTIONS = ['play', 'pause', 'previoustrack', 'nexttrack', 'stop'] as const;

function isPluginAction(action: MediaSessionAction): action is (typeof PLUGIN_ACTIONS)[number] {
  return (PLUGIN_ACTIONS as readonly string[]).includes(action);
}

export function createNativeMediaControls(plugin: MediaSessionApi): MediaControls {
  return createWebMediaControls(sessionOverPlugin(plugin), (init) => init);
}
