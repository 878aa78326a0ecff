// Lock-screen and notification controls through the media-session plugin,
// which mirrors the browser's Media Session API (and on Android runs the
// media foreground service that keeps playback going with the screen off).
// The web controls are reused over an adapter, so both speak the same
// "music-controls-…" messages.
import type { MediaControls } from '../../core/platform';
import { createWebMediaControls, type SessionLike } from '../web/media-controls';
import type { MediaSessionApi, PhoneName } from './plugins';
import { log } from '../../core/log';

type Metadata = MediaMetadataInit;

function quietly(call: Promise<void>, what: string): void {
  call.catch((error: unknown) => log.warn(`media session ${what} failed`, error));
}

/** The plugin's calls answer later; a failed one is logged and playback goes on. */
export function sessionOverPlugin(plugin: MediaSessionApi, platform: PhoneName): SessionLike<Metadata> {
  let metadata: Metadata | null = null;
  let playbackState: MediaSessionPlaybackState = 'none';
  // Each action is registered with the plugin once for the app's life and a
  // press goes to the handler the controls hold at that moment: every
  // registration on iOS adds a native target that is never removed (so a
  // press would arrive once per registration), and on Android each one keeps
  // a bridge callback alive.
  const current = new Map<PluginAction, MediaSessionActionHandler>();
  const registered = new Set<PluginAction>();
  const route = (details: { action: MediaSessionAction }) => {
    const action = details.action;
    if (isPluginAction(action)) current.get(action)?.({ action });
  };
  if (platform === 'ios') {
    // On iOS the handler passed to setActionHandler is dropped across the
    // bridge; presses come back as the plugin's "actionHandler" event.
    plugin
      .addListener('actionHandler', route)
      .catch((error: unknown) => log.warn('media session presses not heard', error));
  }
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
      if (!handler) {
        current.delete(action);
        return;
      }
      current.set(action, handler);
      if (registered.has(action)) return;
      registered.add(action);
      quietly(plugin.setActionHandler({ action }, route), action);
    },
    setPositionState(state) {
      // No state means the length is unknown; the plugin takes a zero length as
      // none, and a rate left out leaves the one the playing state set.
      quietly(plugin.setPositionState(state ?? { duration: 0, position: 0 }), 'position');
    },
  };
}

const PLUGIN_ACTIONS = ['play', 'pause', 'previoustrack', 'nexttrack', 'stop'] as const;
type PluginAction = (typeof PLUGIN_ACTIONS)[number];

function isPluginAction(action: MediaSessionAction): action is PluginAction {
  return (PLUGIN_ACTIONS as readonly string[]).includes(action);
}

export function createNativeMediaControls(plugin: MediaSessionApi, platform: PhoneName): MediaControls {
  // The plugin takes a rate of 0 while paused; iOS would run the clock on otherwise.
  return createWebMediaControls(sessionOverPlugin(plugin, platform), (init) => init, 0);
}
