import type { Platform } from '../types';
import type { Settings } from '../../app/settings';
import { unavailable } from '../unavailable';
import { createWebEvents } from './events';
import { createWebStorage } from './storage';

export function createWebPlatform(win: Window, _settings: Settings): Platform {
  return {
    name: 'browser',
    events: createWebEvents(win),
    storage: createWebStorage(win.localStorage),
    credentials: unavailable('credentials'),
    connectivity: {
      isOnline: () => (typeof win.navigator.onLine === 'boolean' ? win.navigator.onLine : undefined),
    },
    media: unavailable('media'),
    mediaControls: unavailable('mediaControls'),
    files: unavailable('files'),
    permissions: unavailable('permissions'),
    filePicker: unavailable('filePicker'),
    socialSignIn: unavailable('socialSignIn'),
    cardPayment: unavailable('cardPayment'),
    postalCode: unavailable('postalCode'),
  };
}
