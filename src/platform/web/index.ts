import type { Platform } from '../types';
import type { Settings } from '../../app/settings';
import { unavailable } from '../unavailable';
import { createWebCredentials } from './credentials';
import { createWebEvents } from './events';
import { createWebFilePicker } from './file-picker';
import { createWebSocialSignIn } from './social';
import { createWebStorage } from './storage';

export function createWebPlatform(win: Window, settings: Settings): Platform {
  return {
    name: 'browser',
    events: createWebEvents(win),
    storage: createWebStorage(win.localStorage),
    credentials: createWebCredentials(win.indexedDB, win.crypto),
    connectivity: {
      isOnline: () => (typeof win.navigator.onLine === 'boolean' ? win.navigator.onLine : undefined),
    },
    media: unavailable('media'),
    mediaControls: unavailable('mediaControls'),
    files: unavailable('files'),
    permissions: unavailable('permissions'),
    filePicker: createWebFilePicker(win.document),
    socialSignIn: createWebSocialSignIn(win, settings),
    cardPayment: unavailable('cardPayment'),
    postalCode: unavailable('postalCode'),
  };
}
