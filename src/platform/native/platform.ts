import type { Settings } from '../../core/settings';
import type { Platform, PlatformName } from '../../core/platform';
import { createWebPlatform } from '../web';
import { createNativeConnection } from './connection';
import { createNativeCredentials } from './credentials';
import { createNativeEvents } from './events';
import { createNativeFiles } from './files';
import { createNativeMediaControls } from './media-controls';
import { createNativePermissions } from './permissions';
import type {
  AppApi,
  DeviceApi,
  FacebookLoginApi,
  FilesystemApi,
  MediaSessionApi,
  NetworkApi,
  SecureStorageApi,
} from './plugins';
import { createNativeSocialSignIn } from './social';

export interface NativePlugins {
  app: AppApi;
  network: NetworkApi;
  device: DeviceApi;
  secureStorage: SecureStorageApi;
  mediaSession: MediaSessionApi;
  filesystem: FilesystemApi;
  facebookLogin: FacebookLoginApi;
  /** Turns a file address into one the web view can load. */
  convertFileSrc: (uri: string) => string;
}

const NAMES: Record<string, PlatformName> = { android: 'Android', ios: 'iOS' };

export async function assembleNativePlatform(
  win: Window,
  settings: Settings,
  plugins: NativePlugins,
): Promise<Platform> {
  const device = await plugins.device.getInfo();
  const name = NAMES[device.platform];
  if (!name || device.platform === 'web') throw new Error(`not a phone platform: ${device.platform}`);
  const events = createNativeEvents(plugins.app, plugins.network);
  const connection = createNativeConnection(plugins.network);
  // The connectivity flag is read at start: the network plugin's first answer comes before it.
  await events.ready;
  await connection.ready;
  // What the web view does as well as a plugin stays the web's: local storage
  // (kept in the app's data; the same keys), HTML audio (the media-session
  // service keeps it running in the background), the file input, and the card
  // SDK and postal-code lookup, as the page loads them.
  const web = createWebPlatform(win, settings);
  return {
    ...web,
    name,
    events,
    connectivity: {
      isOnline: events.isOnline,
      knowsConnectionType: connection.knowsConnectionType,
      connectionType: connection.connectionType,
      onConnectionChange: connection.onConnectionChange,
    },
    credentials: createNativeCredentials(plugins.secureStorage),
    mediaControls: createNativeMediaControls(plugins.mediaSession, device.platform),
    files: createNativeFiles(plugins.filesystem, plugins.convertFileSrc),
    permissions: createNativePermissions(plugins.filesystem, { ...device, platform: device.platform }),
    socialSignIn: createNativeSocialSignIn(plugins.facebookLogin, win.fetch.bind(win), settings),
  };
}
