import type { Platform } from '../types';
import type { Settings } from '../../app/settings';
import { unavailable } from '../unavailable';
import { createWebEvents } from './events';
import { createWebFiles } from './files';
import { createWebMediaControls } from './media-controls';
import { createWebMedia } from './media';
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
    media: createWebMedia(() => win.document.createElement('audio')),
    mediaControls: createWebMediaControls(
      'mediaSession' in win.navigator ? win.navigator.mediaSession : undefined,
      (init) => new MediaMetadata(init),
    ),
    files: createWebFiles(win.navigator.storage),
    permissions: unavailable('permissions'),
    filePicker: unavailable('filePicker'),
    socialSignIn: unavailable('socialSignIn'),
    cardPayment: unavailable('cardPayment'),
    postalCode: unavailable('postalCode'),
  };
}
