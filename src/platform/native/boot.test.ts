// The whole app started on the phone platform, over fakes of its plugins:
// start-up, the sign-in check of a stored session, and a song played with
// the lock-screen controls driving it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boot, type Booted } from '../../app/boot';
import type { Settings } from '../../core/settings';
import { createFakeNativePlugins, type FakeNativePlugins } from '../../../tests/fakes/native-plugins';
import { song } from '../../../tests/player-kit';
import { startRecordingServer, type RecordingServer } from '../../../tests/recording-server';
import { until } from '../../../tests/until';
import { assembleNativePlatform } from './platform';
import { TOKEN_KEY, USER_KEY } from '../../core/session';

let server: RecordingServer;
let plugins: FakeNativePlugins;
/**
 * Stays null in tests that start no app, so the closing hook has nothing to unmount for them.
 */
let booted: Booted | null = null;

/**
 * A function, not a constant, because the server's addresses exist only once the hook before each
 * test has started it. The card SDK and postal code addresses lead to that same server.
 */
function settings(): Settings {
  return {
    apiBaseUrl: server.api,
    siteUrl: `${server.url}/`,
    socialClientId: 1,
    socialClientSecret: 'x',
    facebookAppId: '1234',
    cardSdkUrl: `${server.url}/sdk.js`,
    cepBaseUrl: `${server.url}/cep/`,
    requestTimeoutMs: 1000,
  };
}

beforeEach(async () => {
  server = await startRecordingServer();
  plugins = createFakeNativePlugins('android');
  // The page outlives each test, so the stored session, the address hash and the mounted app are
  // all reset. The new empty div is the `#q-app` element that boot is told to mount into.
  localStorage.clear();
  window.location.hash = '';
  document.body.replaceChildren(Object.assign(document.createElement('div'), { id: 'q-app' }));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // The app is unmounted while its server still runs, and the server is closed last.
  booted?.app.unmount();
  booted = null;
  vi.restoreAllMocks();
  await server.close();
});

describe('the app on the phone platform', () => {
  it('starts, finds the stored session, and plays a song that the lock screen controls', async () => {
    // Token and user are stored, and the answers registered, before boot, because start-up itself
    // looks for the session and sends the check.
    localStorage.setItem(TOKEN_KEY, 'stored-token');
    localStorage.setItem(USER_KEY, JSON.stringify({ id: 7, name: 'Ana Lima' }));
    server.on('GET', '/api/auth/user', { body: { user: { id: 7, name: 'Ana Lima' }, foto: null } });
    server.on('GET', '/api/principal/destaques', { body: {} });
    server.on('POST', '/api/stream/log_play', { body: {} });

    const platform = await assembleNativePlatform(window, settings(), plugins);
    expect(platform.name).toBe('Android');
    booted = await boot({ settings: settings(), platform, el: '#q-app', navigate: vi.fn(), urlPath: '/' });
    // boot can answer null; this fails with a clear reason and lets the lines below use the result
    // without null checks.
    if (!booted) throw new Error('start-up stopped');
    const { router, store } = booted;

    // Online from the network plugin; the stored session is checked with its bearer, then the home screen opens.
    expect(store.getters['local/getConnection']).toBe(true);
    await until(() => router.currentRoute.value.name === 'principal', 'the home screen', 4000);
    const check = server.requests.find((r) => r.path === '/api/auth/user');
    expect(check?.headers.authorization).toBe('Bearer stored-token');
    // The sign-in screen's back handler holds the system's back action.
    expect(plugins.app.back.active.size).toBe(1);

    await store.dispatch('player/setPlaylist', { playlist: [song(1), song(2)], starting: 0 });
    await store.dispatch('player/playSong', { pos: 0 });
    // The song's title on the lock screen is waited for, so the artist and state checks that
    // follow read filled-in metadata.
    await until(() => plugins.mediaSession.metadata?.title === 'Canção 1', 'the lock-screen controls');
    expect(plugins.mediaSession.metadata?.artist).toBe('Banda Azul');
    expect(store.getters['player/play']).toBe(true);
    expect(plugins.mediaSession.playbackState).toBe('playing');

    // From here the test presses only lock-screen buttons, so the next song and the pause can come
    // about only through the handlers the app gave the plugin.
    plugins.mediaSession.press('nexttrack');
    await until(
      () => plugins.mediaSession.metadata?.title === 'Canção 2',
      'the next song on the lock screen',
    );
    plugins.mediaSession.press('pause');
    await until(() => store.getters['player/play'] === false, 'the pause');
    expect(plugins.mediaSession.playbackState).toBe('paused');
    // One for each song started, "Canção 1" and "Canção 2"; the pause adds none.
    expect(server.requests.filter((r) => r.path === '/api/stream/log_play')).toHaveLength(2);

    // A downloaded song plays from the app's own external folder, through the web view's file address.
    const folder = await platform.files.resolveDirectory(
      'EXTERNAL:/download/KelvoxMusic/Banda Azul/Primeiro Disco/',
      {
        create: true,
      },
    );
    // Folder and file name have to spell the artist, album and title of song(3), or the player
    // would not find the copy. The file is written directly, with no size recorded for it, and a
    // copy without a recorded size counts as whole.
    await folder.writeFile('Canção 3.mp3', new TextEncoder().encode('mp3').buffer);
    const made: HTMLMediaElement[] = [];
    // Taken before the spy goes in, or the replacement would call itself without end; bound
    // because createElement needs the document as its `this`.
    const createElement = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const element = createElement(tag);
      // Other elements pass through uncollected, so the list holds only what can play sound or
      // video.
      if (element instanceof HTMLMediaElement) made.push(element);
      return element;
    });
    await store.dispatch('player/setPlaylist', { playlist: [song(3, { download: 1 })], starting: 0 });
    await store.dispatch('player/playSong', { pos: 0 });
    await until(() => made.length === 1, 'the downloaded song');
    // An element's `src` reads back percent-encoded, so the expected address is encoded as well:
    // "Canção 3.mp3" becomes "Can%C3%A7%C3%A3o%203.mp3", while the slashes stay.
    expect(made[0]?.src).toBe(
      encodeURI(
        'https://localhost/_capacitor_file_/EXTERNAL/download/KelvoxMusic/Banda Azul/Primeiro Disco/Canção 3.mp3',
      ),
    );
  });

  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
  ] as const)('names the %s platform %s', async (device, name) => {
    // Set before assembling, since the name comes from what the device plugin reports then.
    plugins.device.platform = device;
    expect((await assembleNativePlatform(window, settings(), plugins)).name).toBe(name);
  });

  it('keeps secrets, files and permissions with the plugins, not in the web view', async () => {
    const platform = await assembleNativePlatform(window, settings(), plugins);
    await platform.credentials.set('senha', 'segredo');
    expect(plugins.secureStorage.items.get('senha')).toBe('segredo');
    expect(platform.files.externalRoot()).toBe('EXTERNAL:/');
    // The phone's files are never evicted: there is nothing to ask for.
    expect(platform.files.keepFiles).toBeUndefined();
    await platform.files.resolveDirectory('EXTERNAL:/download/KelvoxMusic/', { create: true });
    // The plugin gets the location in its own form: "EXTERNAL:/download/KelvoxMusic/" arrives as
    // the folder "EXTERNAL/download/KelvoxMusic", without the colon and the closing slash.
    expect(plugins.filesystem.folders.has('EXTERNAL/download/KelvoxMusic')).toBe(true);
    // The card SDK and the postal codes are the web's: the page loads the one, the other is plain HTTP.
    expect(platform.cardPayment.available()).toBe(false);
    await expect(platform.postalCode.lookup('123')).rejects.toBeDefined();
    // On Android 11, which is SDK 30, reading shared files still depends on this permission, so
    // the plugin's denial has to come through as false. A second platform is assembled so that it
    // starts from the changed device.
    plugins.device.androidSDKVersion = 30;
    plugins.filesystem.permission = 'denied';
    const older = await assembleNativePlatform(window, settings(), plugins);
    expect(await older.permissions.request('READ_EXTERNAL_STORAGE')).toBe(false);
  });

  it('tells the kind of link from the network plugin, from the start and as it changes', async () => {
    // Set before assembling, so the first answer comes from the link's state at the start and not
    // from a change event.
    plugins.network.connectionType = 'cellular';
    const platform = await assembleNativePlatform(window, settings(), plugins);
    expect([platform.connectivity.knowsConnectionType, platform.connectivity.connectionType()]).toEqual([
      true,
      'cellular',
    ]);
    const heard: string[] = [];
    platform.connectivity.onConnectionChange((type) => heard.push(type));
    plugins.network.switchTo('wifi');
    // Only the switch is heard: subscribing does not repeat the "cellular" that held before it.
    expect(heard).toEqual(['wifi']);
    expect(platform.connectivity.isOnline()).toBe(true);
  });

  it('refuses to start as a phone platform inside a plain browser', async () => {
    // The device plugin reports "web" in a plain browser; assembling must then reject, with that
    // word in the message.
    plugins.device.platform = 'web';
    await expect(assembleNativePlatform(window, settings(), plugins)).rejects.toThrow('web');
  });
});
