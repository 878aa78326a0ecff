// The phone shell's platform: every service on a maintained Capacitor plugin,
// or on the web view itself where that already does the job (local storage,
// HTML audio, the file input). Loaded only when the native bridge is there, so
// the browser never fetches any of it.
import { Capacitor, type Plugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FacebookLogin } from '@capacitor-community/facebook-login';
import { MediaSession, type MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { Settings } from '../../core/settings';
import type { Platform } from '../../core/platform';
import { assembleNativePlatform, type NativePlugins } from './platform';

// The plugin's enum names the same folders as our own address prefixes.
const FOLDERS = { EXTERNAL: Directory.External, DOCUMENTS: Directory.Documents } as const;

// The bridge gives every plugin addListener; this plugin's types leave it out.
const mediaSession = MediaSession as MediaSessionPlugin & Pick<Plugin, 'addListener'>;

const plugins: NativePlugins = {
  app: App,
  network: Network,
  device: Device,
  secureStorage: SecureStorage,
  mediaSession,
  filesystem: {
    stat: ({ path, directory }) => Filesystem.stat({ path, directory: FOLDERS[directory] }),
    mkdir: ({ directory, ...rest }) => Filesystem.mkdir({ ...rest, directory: FOLDERS[directory] }),
    writeFile: ({ directory, ...rest }) => Filesystem.writeFile({ ...rest, directory: FOLDERS[directory] }),
    deleteFile: ({ directory, ...rest }) => Filesystem.deleteFile({ ...rest, directory: FOLDERS[directory] }),
    rename: ({ directory, toDirectory, ...rest }) =>
      Filesystem.rename({ ...rest, directory: FOLDERS[directory], toDirectory: FOLDERS[toDirectory] }),
    getUri: ({ directory, ...rest }) => Filesystem.getUri({ ...rest, directory: FOLDERS[directory] }),
    readText: async ({ directory, ...rest }) => {
      const { data } = await Filesystem.readFile({
        ...rest,
        directory: FOLDERS[directory],
        encoding: Encoding.UTF8,
      });
      // A text read answers a string on the phone; a Blob only in a browser.
      return typeof data === 'string' ? data : await data.text();
    },
    readdir: ({ directory, ...rest }) => Filesystem.readdir({ ...rest, directory: FOLDERS[directory] }),
    requestPermissions: () => Filesystem.requestPermissions(),
  },
  facebookLogin: FacebookLogin,
  convertFileSrc: (uri) => Capacitor.convertFileSrc(uri),
};

export function createNativePlatform(win: Window, settings: Settings): Promise<Platform> {
  return assembleNativePlatform(win, settings, plugins);
}
