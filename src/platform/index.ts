import type { Platform } from '../core/platform';
import type { Settings } from '../core/settings';
import { createWebPlatform } from './web';
import { forgetSealedCredentials } from './web/credentials';
import { registerOfflineShell } from './web/offline-shell';

interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/** The phone shell's bridge puts its global on the page before any script runs. */
export function isNativeShell(win: Window): boolean {
  const bridge = (win as Window & { Capacitor?: NativeBridge }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

/**
 * Made once at start-up. The phone's implementation is imported only inside
 * the phone shell, so nothing of its plugins is fetched by a browser.
 */
export async function createPlatform(settings: Settings, win: Window = window): Promise<Platform> {
  if (!isNativeShell(win)) {
    // Only a built web app has a service worker to register; the phone has its files already.
    if (import.meta.env.PROD) registerOfflineShell(win);
    // Earlier web builds kept the sign-in password, sealed; the browser keeps none now.
    void forgetSealedCredentials(win.indexedDB);
    return createWebPlatform(win, settings);
  }
  const { createNativePlatform } = await import('./native');
  return createNativePlatform(win, settings);
}
