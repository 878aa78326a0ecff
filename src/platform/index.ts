import type { Platform } from './types';
import type { Settings } from '../app/settings';
import { createWebPlatform } from './web';
import { registerOfflineShell } from './web/offline-shell';

/** Made once at start-up; the phone shell's implementation joins here. */
export function createPlatform(settings: Settings): Platform {
  // Only a built web app has a service worker to register.
  if (import.meta.env.PROD) registerOfflineShell(window);
  return createWebPlatform(window, settings);
}
