import { log } from '../../core/log';
// Registers the offline shell's service worker once the page has loaded, so
// its precache does not compete with the first screen. The first start is not
// yet served by the worker: once the worker takes the page over, settings are
// fetched again through it, so that an offline start finds a copy.

export interface ShellWindow {
  document: Pick<Document, 'readyState'>;
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'controller' | 'register' | 'addEventListener'> };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  fetch(input: string, init: RequestInit): Promise<unknown>;
}

export function registerOfflineShell(win: ShellWindow, script = 'sw.js', settings = 'settings.json'): void {
  const workers = win.navigator.serviceWorker;
  if (!workers) return;
  const register = () => {
    if (!workers.controller) {
      workers.addEventListener(
        'controllerchange',
        () =>
          void win
            .fetch(settings, { cache: 'no-store' })
            .catch((error: unknown) => log.warn('settings not kept for offline', error)),
        { once: true },
      );
    }
    workers
      .register(script, { scope: './' })
      .catch((error: unknown) => log.warn('offline shell not installed', error));
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
