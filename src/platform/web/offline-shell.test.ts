/*
 * Checks the registration of the service worker against a hand-made window, with no browser behind
 * it. The fake writes registrations and fetches into one ordered list and hands back triggers for
 * page load and worker takeover, so a test decides when each event happens and then compares the
 * whole list. An unexpected extra call therefore fails a test just as a missing one does.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerOfflineShell, type ShellWindow } from './offline-shell';

/**
 * `controlled` says whether a worker serves the page from the start, and `workers: false` takes
 * service worker support away altogether.
 */
function fakeWindow(options: { readyState: DocumentReadyState; controlled: boolean; workers?: boolean }) {
  const calls: string[] = [];
  let onLoad: (() => void) | null = null;
  let onControl: (() => void) | null = null;
  const win: ShellWindow = {
    document: { readyState: options.readyState },
    navigator: {
      serviceWorker:
        options.workers === false
          ? undefined
          : {
              controller: options.controlled ? ({} as ServiceWorker) : null,
              register: async (script: string | URL) => {
                calls.push(`register ${String(script)}`);
                return {} as ServiceWorkerRegistration;
              },
              // Keeps the takeover listener only if one is added. A controlled page adds none, so
              // `takeOver` then does nothing and no second fetch is listed.
              addEventListener: (type: string, listener: unknown) => {
                if (type === 'controllerchange') onControl = listener as () => void;
              },
            },
    },
    addEventListener: (_type, listener) => (onLoad = listener),
    fetch: async (input) => calls.push(`fetch ${input}`),
  };
  return { win, calls, load: () => onLoad?.(), takeOver: () => onControl?.() };
}

describe('offline shell registration', () => {
  it('waits for the page to load before registering', () => {
    const w = fakeWindow({ readyState: 'loading', controlled: false });
    registerOfflineShell(w.win);
    // Registration must not have started yet; it hangs on the load event that `w.load()` fires
    // next.
    expect(w.calls).toEqual([]);
    w.load();
    expect(w.calls).toEqual(['register sw.js']);
  });

  it('registers at once on a page that has loaded already', () => {
    const w = fakeWindow({ readyState: 'complete', controlled: true });
    registerOfflineShell(w.win);
    expect(w.calls).toEqual(['register sw.js']);
  });

  it.each([
    ['the first start, once the worker takes the page', false, ['register sw.js', 'fetch settings.json']],
    ['a start the worker serves already', true, ['register sw.js']],
  ])('fetches the settings again through the worker on %s', async (_case, controlled, calls) => {
    // With the page already complete, registration runs inside the call itself, so the takeover
    // listener is in place before `takeOver` fires.
    const w = fakeWindow({ readyState: 'complete', controlled });
    registerOfflineShell(w.win);
    w.takeOver();
    await Promise.resolve();
    expect(w.calls).toEqual(calls);
  });

  it('does nothing in a browser without service workers, and a refused registration is only logged', async () => {
    const none = fakeWindow({ readyState: 'complete', controlled: false, workers: false });
    expect(() => registerOfflineShell(none.win)).not.toThrow();
    const refused = fakeWindow({ readyState: 'complete', controlled: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaced before registering, because the fake's own `register` succeeds.
    refused.win.navigator.serviceWorker!.register = () => Promise.reject(new TypeError('insecure origin'));
    registerOfflineShell(refused.win);
    // The rejection is handled after the call has returned, hence the wait. The error is expected
    // as text, name and message joined, not as an object.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('offline shell not installed', 'TypeError: insecure origin'),
    );
    warn.mockRestore();
  });
});
