import type { Platform } from './types';
import type { Settings } from '../app/settings';
import { createWebPlatform } from './web';

/** Made once at start-up; the phone shell's implementation joins here. */
export function createPlatform(settings: Settings): Platform {
  return createWebPlatform(window, settings);
}
