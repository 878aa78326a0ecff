/*
 * Runs boot against a recording HTTP server and a fake platform, and looks at what was mounted,
 * where the page was sent and what was stored. Each test gets its own server, platform and element
 * from beforeEach, and start passes them to boot with either the given steps or the default ones.
 * A start-up that gets through its steps waits until the test fires device-ready, so a test
 * expecting a mounted app must fire it before awaiting the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../tests/fakes/platform';
import { startRecordingServer, type RecordingServer } from '../../tests/recording-server';
import { boot, defaultSteps, type StartupStep } from './boot';
import type { Settings } from '../core/settings';
import { until } from '../../tests/until';
import { TOKEN_KEY } from '../core/session';

let server: RecordingServer;
let platform: FakePlatform;
let el: HTMLElement;
const navigate = vi.fn<(url: string) => void>();

/**
 * Built at each call because the server, and with it every address here, exists only once
 * beforeEach has run.
 */
function settings(): Settings {
  return {
    apiBaseUrl: server.api,
    siteUrl: `${server.url}/`,
    socialClientId: 1,
    socialClientSecret: 'x',
    socialSandboxUrl: `${server.url}/social`,
    cardSdkUrl: `${server.url}/sdk.js`,
    cepBaseUrl: `${server.url}/cep/`,
    requestTimeoutMs: 1000,
  };
}

/**
 * Without steps the key is left out, and boot falls back to defaultSteps.
 */
function start(steps?: StartupStep[]) {
  return boot({ settings: settings(), platform, el, navigate, urlPath: '/', ...(steps ? { steps } : {}) });
}

beforeEach(async () => {
  server = await startRecordingServer();
  platform = createFakePlatform();
  el = document.createElement('div');
  // Empties the body as well, so an element or splash left by an earlier test cannot be found by
  // the next one.
  document.body.replaceChildren(el);
  navigate.mockReset();
  window.location.hash = '';
});
afterEach(() => server.close());

describe('start-up', () => {
  it('runs the steps in order, then waits for device-ready before mounting', async () => {
    const order: string[] = [];
    const step =
      (name: string): StartupStep =>
      async () => {
        // The name is recorded only after this pause, so a step counts as run when its promise has
        // resolved, not when it was called.
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push(name);
      };
    const booting = start([...defaultSteps, step('a'), step('b')]);
    // Leaves ample time for two steps of 5 ms each. By then boot is held at device-ready, which is
    // why both names are present while the element is still empty.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(order).toEqual(['a', 'b']);
    expect(el.textContent).toBe('');
    platform.events.fireDeviceReady();
    const booted = await booting;
    expect(booted).not.toBeNull();
    // boot answers right after mounting, before the first navigation has finished, so the text can
    // be read only after this.
    await booted?.router.isReady();
    expect(el.textContent).toContain('Kelvox Music');
    booted?.app.unmount();
  });

  it('sends the page to the address an error carries and mounts nothing', async () => {
    const later = vi.fn();
    const result = await start([
      () => Promise.reject(Object.assign(new Error('moved'), { url: '/elsewhere' })),
      later,
    ]);
    // The rejection carries a string `url`, which boot passes to navigate before returning null;
    // the second step is never reached.
    expect(result).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/elsewhere');
    expect(later).not.toHaveBeenCalled();
    expect(el.textContent).toBe('');
  });

  it('logs any other error and stops with nothing mounted', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = await start([
      () => {
        throw new Error('broken');
      },
    ]);
    expect(result).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
    // The logged value is the text 'Error: broken', not the error object.
    expect(log).toHaveBeenCalledWith('start-up error', 'Error: broken');
    expect(el.textContent).toBe('');
  });

  it('stops the remaining steps after a redirect', async () => {
    const later = vi.fn();
    // redirect only notes the address and the step ends normally; boot navigates once the step has
    // finished.
    const result = await start([({ redirect }) => redirect('https://other.test/'), later]);
    expect(result).toBeNull();
    expect(navigate).toHaveBeenCalledWith('https://other.test/');
    expect(later).not.toHaveBeenCalled();
  });

  it.each([
    ['a browser drops', false, '{"usuario":"ana@exemplo.com.br"}'],
    [
      'a phone keeps, to move into protected storage,',
      true,
      '{"usuario":"ana@exemplo.com.br","senha":"antiga"}',
    ],
  ])('%s the password an older version left in clear, before any screen', async (_case, keeps, after) => {
    platform.credentials.keepsSecrets = keeps;
    platform.storage.set('loginFormData', '{"usuario":"ana@exemplo.com.br","senha":"antiga"}');
    const booting = start();
    // Checked without awaiting: boot clears the password synchronously, before its first await, so
    // storage has already changed when start returns its promise. Moving that call behind an await
    // in boot would fail here.
    expect(platform.storage.get('loginFormData')).toBe(after);
    platform.events.fireDeviceReady();
    const booted = await booting;
    await booted?.router.isReady();
    booted?.app.unmount();
  });

  it('configures the HTTP client in the first step', async () => {
    server.on('GET', '/api/auth/user', { body: { user: { id: 1 }, foto: null } });
    platform.storage.set(TOKEN_KEY, 'tok');
    // Fired ahead of start, so that boot can be awaited directly without stopping at its wait for
    // the event.
    platform.events.fireDeviceReady();
    const booted = await start();
    await booted?.router.isReady();
    await until(() => server.requests.length > 0, 'the first request');
    // The path and the bearer token show that the client received both the base address and the
    // session holding the stored token.
    expect(server.requests[0]?.path).toBe('/api/auth/user');
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok');
    booted?.app.unmount();
  });

  // index.html draws the splash; it must not stay over a screen or a stopped start.
  it.each([
    ['the first screen is drawn', undefined, true],
    ['a step fails', [() => Promise.reject(new Error('broken'))], false],
    ['a step redirects', [({ redirect }: Parameters<StartupStep>[0]) => redirect('/x')], false],
  ] as [string, StartupStep[] | undefined, boolean][])(
    "removes the page's own splash once %s",
    async (_what, steps, mounts) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const splash = document.createElement('div');
      splash.id = 'boot-splash';
      document.body.append(splash);
      platform.events.fireDeviceReady();
      const booted = await start(steps);
      expect(booted !== null).toBe(mounts);
      if (booted) {
        // A successful boot returns with the splash still in place; it goes a tick after the first
        // navigation ends, hence the polling below.
        expect(document.getElementById('boot-splash')).not.toBeNull();
        await booted.router.isReady();
        await until(() => document.getElementById('boot-splash') === null, 'the splash removed');
        expect(el.textContent).toContain('Kelvox Music');
        booted.app.unmount();
      } else {
        // When start-up stops, the splash is removed before boot returns, so no waiting is needed.
        expect(document.getElementById('boot-splash')).toBeNull();
      }
      vi.restoreAllMocks();
    },
  );
});
