import type { Settings } from '../../app/settings';
import type { Platform, PlatformName } from '../types';
import { unavailable } from '../unavailable';
import { createWebFilePicker } from '../web/file-picker';
import { createWebMedia } from '../web/media';
import { createWebStorage } from '../web/storage';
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
  convertFileSrc(uri: string): string;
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
  // The connectivity flag is read at start: the network plugin's first answer comes before it.
  await events.ready;
  return {
    name,
    events,
    // The web view's local storage persists in the app's data; the keys stay those of the web.
    storage: createWebStorage(win.localStorage),
    credentials: createNativeCredentials(plugins.secureStorage),
    connectivity: { isOnline: events.isOnline },
    // HTML audio in the web view; the media-session service keeps it running in the background.
    media: createWebMedia(() => win.document.createElement('audio')),
    mediaControls: createNativeMediaControls(plugins.mediaSession),
    files: createNativeFiles(plugins.filesystem, plugins.convertFileSrc),
    permissions: createNativePermissions(plugins.filesystem, { ...device, platform: device.platform }),
    filePicker: createWebFilePicker(win.document),
    socialSignIn: createNativeSocialSignIn(plugins.facebookLogin, win.fetch.bind(win), settings),
    cardPayment: unavailable('cardPayment'),
    postalCode: unavailable('postalCode'),
  };
}
