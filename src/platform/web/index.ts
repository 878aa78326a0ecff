/*
 * Assembles the browser's Platform by giving each service factory only the part of the window or
 * the settings it works with. Browser objects are passed in from here, and the media session goes
 * in as undefined where the API is missing, so its controls can report that through onError. The
 * files service is two objects merged, with keepFiles laid over the file system.
 */
import type { Platform } from '../../core/platform';
import type { Settings } from '../../core/settings';
import { createWebCardPayment, type CardSdkWindow } from './card-payment';
import { createWebConnectivity } from './connection';
import { createWebCredentials } from './credentials';
import { createWebEvents } from './events';
import { createWebFilePicker } from './file-picker';
import { createWebFiles } from './files';
import { keepFiles } from './keep-files';
import { createWebMediaControls } from './media-controls';
import { createWebMedia } from './media';
import { createWebPostalCode } from './postal-code';
import { createWebSocialSignIn } from './social';
import { createWebStorage } from './storage';

/**
 * Meant to be called once per window: createWebEvents adds a keydown listener that is not taken
 * off again, and a second platform would answer Escape with its own handlers.
 */
export function createWebPlatform(win: Window, settings: Settings): Platform {
  return {
    name: 'browser',
    events: createWebEvents(win),
    storage: createWebStorage(win.localStorage),
    credentials: createWebCredentials(),
    connectivity: createWebConnectivity(win.navigator),
    media: createWebMedia(
      () => win.document.createElement('audio'),
      (input, init) => win.fetch(input, init),
    ),
    mediaControls: createWebMediaControls(
      'mediaSession' in win.navigator ? win.navigator.mediaSession : undefined,
      (init) => new MediaMetadata(init),
    ),
    files: { ...createWebFiles(win.navigator.storage), ...keepFiles(win.navigator.storage) },
    // The origin-private file system needs no permission of the listener.
    permissions: { request: () => Promise.resolve(true) },
    filePicker: createWebFilePicker(win.document),
    socialSignIn: createWebSocialSignIn(win, settings),
    cardPayment: createWebCardPayment(win as Window & CardSdkWindow),
    postalCode: createWebPostalCode(win.fetch.bind(win), settings.cepBaseUrl, settings.requestTimeoutMs),
  };
}
