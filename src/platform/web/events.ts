import type { PlatformEvents, Unsubscribe } from '../../core/platform';

function listen(target: EventTarget, name: string, handler: (event: Event) => void): Unsubscribe {
  target.addEventListener(name, handler);
  return () => target.removeEventListener(name, handler);
}

// An open list, menu or toolkit dialog takes Escape for itself (to close); a view
// of class `takes-back` closes through the back handlers instead.
const POPUP = '[role="listbox"], [role="menu"], [role="dialog"]:not(.takes-back)';

// A browser has no device back button; Escape plays its part.
export function createWebEvents(win: Window): PlatformEvents {
  let backHandler: (() => void) | null = null;
  const taken: (() => void)[] = [];
  listen(win, 'keydown', (event) => {
    if ((event as KeyboardEvent).key !== 'Escape' || win.document.querySelector(POPUP)) return;
    const handler = taken.at(-1) ?? backHandler;
    if (handler) {
      event.preventDefault();
      handler();
    }
  });
  return {
    deviceReady: () =>
      win.document.readyState === 'loading'
        ? new Promise((resolve) =>
            win.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
          )
        : Promise.resolve(),
    onOffline: (handler) => listen(win, 'offline', handler),
    onOnline: (handler) => listen(win, 'online', handler),
    setBackButtonHandler(handler) {
      backHandler = handler;
      return () => {
        if (backHandler === handler) backHandler = null;
      };
    },
    takeBackButton(handler) {
      taken.push(handler);
      return () => {
        const at = taken.lastIndexOf(handler);
        if (at >= 0) taken.splice(at, 1);
      };
    },
  };
}
