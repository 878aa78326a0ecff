// The player engine in Chromium with the real web platform: a real MP3 plays
// through an audio element, the lock-screen buttons drive it through the
// Media Session, and a downloaded copy plays from the origin-private files.
import type { Page } from '@playwright/test';
import type { SongEntry } from '../src/core/backend-types';
import { expect, test } from './fixtures';
import { COVER_PATH, startJourneyServer, type JourneyServer } from './harness/serve';
import { mp3Tone } from './harness/tone';

/**
 * Shared by the tests and assigned in `beforeAll`, so `song` and `openPage`, which read its
 * address, can only be called from inside a test.
 */
let server: JourneyServer;
test.beforeAll(async () => {
  // The lengths, in seconds, matter to the tests: 12 is shown as "00:12" and leaves time for the
  // pauses, while 1.5 lets a song reach its end quickly.
  server = await startJourneyServer({
    '/media/tone-a.mp3': mp3Tone(12, 440),
    '/media/tone-b.mp3': mp3Tone(12, 660),
    '/media/short.mp3': mp3Tone(1.5, 550),
  });
});
// `server` is still undefined if starting it failed, hence the `?.`.
test.afterAll(() => server?.close());
test.beforeEach(() => {
  // Emptied in place, so the server goes on adding to the same array and each test counts only its
  // own requests.
  server.requests.length = 0;
});

/**
 * Builds an entry whose names follow from its id: `song(4, …)` is "Tom 4". `extra` is spread last,
 * so it can override any default, such as `download: 0`.
 */
function song(id: number, file: string, extra: Partial<SongEntry> = {}): SongEntry {
  return {
    id,
    musica: `Tom ${id}`,
    artista: 'Banda de Teste',
    album: 'Ondas',
    arquivo_musica: `tom-${id}`,
    imagem: `${server.url}${COVER_PATH}`,
    url: `${server.url}/media/${file}`,
    favoritado: 0,
    download: 0,
    ...extra,
  };
}

/** Opens the test page; answers the errors the page logs, which a journey expects to stay empty. */
async function openPage(page: Page): Promise<string[]> {
  // The array is returned while the listener keeps filling it, so a test has to look at it at its
  // end, not right after opening the page.
  const logged: string[] = [];
  page.on('console', (message) => {
    // The address is added because a failed load's message in Chromium does not say which resource
    // it was.
    if (message.type() === 'error') logged.push(`${message.text()} ${message.location().url}`);
  });
  // No browser API presses the lock-screen buttons: keep what the app registers.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the wrappers below are in place when
    // the app registers its handlers.
    window.mediaActions = {};
    const session = navigator.mediaSession;
    // Bound to the session, because the browser's method throws when it is called without its
    // object.
    const register = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // A null handler is recorded as well, so an action the app has withdrawn does nothing when
      // pressed.
      window.mediaActions[action] = handler;
      register(action, handler);
    };
    window.mediaPositions = [];
    const setPosition = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      // Recorded and then passed on, so the browser still checks the state as it would without the
      // wrapper.
      window.mediaPositions.push(state);
      setPosition(state);
    };
  });
  await page.goto(`${server.url}/e2e/harness/player.html`);
  // The load event does not promise that the page's setup is done; the helpers below all need
  // `window.kelvox`.
  await page.waitForFunction(() => window.kelvox !== undefined);
  return logged;
}

/**
 * Sets the queue first and then starts the entry at `pos` in it. Each dispatch is awaited in the
 * page, so the second one finds the queue in place.
 */
const play = (page: Page, playlist: SongEntry[], pos: number) =>
  page.evaluate(
    async ({ playlist, pos }) => {
      await window.kelvox.store.dispatch('player/setPlaylist', { playlist, starting: pos });
      await window.kelvox.store.dispatch('player/playSong', { pos });
    },
    { playlist, pos },
  );

/**
 * The value crosses from the page to the test, so it has to be serialisable; `T` is the caller's
 * word and is not checked.
 */
const getter = <T>(page: Page, name: string) =>
  page.evaluate((key) => window.kelvox.store.getters[`player/${key}`] as T, name);
const position = (page: Page) => getter<number>(page, 'currentTime');
const opened = (page: Page) => page.evaluate(() => window.kelvox.opened);
/**
 * Without metadata the title comes back undefined, which is what the test expects after a stop.
 */
const session = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    state: navigator.mediaSession.playbackState,
  }));
/**
 * Calls the recorded handler the way the browser would. An action with no handler passes silently,
 * so each press has to be followed by a check of its effect.
 */
const press = (page: Page, action: MediaSessionAction) =>
  page.evaluate((name) => window.mediaActions[name]?.({ action: name }), action);

test.describe('player in the browser', () => {
  test('plays, pauses and resumes from the lock screen, and skips to the next song', async ({ page }) => {
    const logged = await openPage(page);
    await play(page, [song(1, 'tone-a.mp3'), song(2, 'tone-b.mp3')], 0);

    // `opened` holds one entry per media object, each with the statuses it has reported in order:
    // 1 starting, 2 playing, 3 paused, 4 stopped. Comparing the whole list also catches a repeated
    // or extra report.
    await expect.poll(async () => (await opened(page))[0]?.statuses).toEqual([1, 2]);
    await expect.poll(() => position(page)).toBeGreaterThan(1);
    // A second, later reading shows that the position keeps moving and was not just set once.
    const early = await position(page);
    await expect.poll(() => position(page)).toBeGreaterThan(early);
    expect(await getter(page, 'play')).toBe(true);
    expect(await getter(page, 'formatedSongTime')).toBe('00:12');
    expect(await session(page)).toEqual({ title: 'Tom 1', state: 'playing' });
    // The exact list means one log for the song; a second one would fail as surely as none.
    expect(server.requests.filter((r) => r.path === 'stream/log_play')).toEqual([
      { method: 'POST', path: 'stream/log_play', body: { musica_id: 1 } },
    ]);

    await press(page, 'pause');
    await expect.poll(async () => (await opened(page))[0]?.statuses).toEqual([1, 2, 3]);
    expect(await getter(page, 'play')).toBe(false);
    expect((await session(page)).state).toBe('paused');
    // Once the timer has answered since the pause, the position stands still.
    await page.waitForTimeout(1200);
    const held = await position(page);
    // Longer than a second, so a timer still counting after the pause would have moved the
    // position by now.
    await page.waitForTimeout(1500);
    // Two digits allow a difference of less than 0.005 s.
    expect(await position(page)).toBeCloseTo(held, 2);

    await press(page, 'play');
    // A paused song goes on: no "starting", the same object, no new play log.
    await expect.poll(async () => (await opened(page))[0]?.statuses).toEqual([1, 2, 3, 2]);
    // Half a second past the held position: playback went on from there and did not restart at 0.
    await expect.poll(() => position(page)).toBeGreaterThan(held + 0.5);
    expect(await opened(page)).toHaveLength(1);
    expect((await session(page)).state).toBe('playing');

    await press(page, 'nexttrack');
    // The next song gets a media object of its own, at index 1, with its own "starting".
    await expect.poll(async () => (await opened(page))[1]?.statuses).toEqual([1, 2]);
    expect(await getter(page, 'currentSongPos')).toBe(1);
    await expect.poll(() => session(page)).toEqual({ title: 'Tom 2', state: 'playing' });
    // The whole list, in order: resuming the first song added no log and skipping added exactly
    // one.
    expect(server.requests.filter((r) => r.path === 'stream/log_play').map((r) => r.body)).toEqual([
      { musica_id: 1 },
      { musica_id: 2 },
    ]);

    await press(page, 'stop');
    await expect.poll(async () => (await opened(page))[1]?.statuses.at(-1)).toBe(4);
    // A stop clears the metadata too, where a pause leaves the title on the lock screen.
    await expect.poll(() => session(page)).toEqual({ title: undefined, state: 'none' });
    expect(await getter(page, 'play')).toBe(false);
    expect(logged).toEqual([]);
  });

  test('the lock screen is told the position on a pause and a resume, not while the song plays on', async ({
    page,
  }) => {
    const logged = await openPage(page);
    await play(page, [song(1, 'tone-a.mp3')], 0);
    await expect.poll(async () => (await opened(page))[0]?.statuses).toEqual([1, 2]);
    // Reads every position state the page has passed to the Media Session so far, so the length of
    // the list counts the updates.
    const positions = () => page.evaluate(() => window.mediaPositions);
    // The length arrives with the first answers; after that, seconds of playback tell it nothing.
    await expect.poll(async () => (await positions()).at(-1)?.duration).toBeGreaterThan(11);
    await expect.poll(() => position(page)).toBeGreaterThan(1);
    // Taken once the song's length is known and playback is under way, so the updates that belong
    // to the start are already in the count.
    const told = (await positions()).length;
    await page.waitForTimeout(3000);
    // Three seconds of playback add nothing: the browser works out the position itself from the
    // last state and the playback rate.
    expect(await positions()).toHaveLength(told);

    await press(page, 'pause');
    // Exactly one more, so a pause that reported twice would fail.
    await expect.poll(async () => (await positions()).length).toBe(told + 1);
    const paused = (await positions()).at(-1)!;
    // Once the timer has answered since the pause, it shows where the song stands.
    await page.waitForTimeout(1200);
    expect(paused.position).toBeCloseTo(await position(page), 1);
    await press(page, 'play');
    await expect.poll(async () => (await positions()).length).toBe(told + 2);
    expect(logged).toEqual([]);
  });

  test('the end of a song reports "stopped", not "paused"', async ({ page }) => {
    const logged = await openPage(page);
    await play(page, [song(3, 'short.mp3')], 0);
    // A browser fires "pause" just before "ended" when a song runs out, so passing each event
    // straight on would give 1, 2, 3, 4. The full list rules out that 3.
    await expect.poll(async () => (await opened(page))[0]?.statuses, { timeout: 10_000 }).toEqual([1, 2, 4]);
    expect(await getter(page, 'play')).toBe(false);
    expect(logged).toEqual([]);
  });

  test('a copy whose write fails: an earlier one stays whole, a new one leaves no file', async ({ page }) => {
    await openPage(page);
    // Everything happens inside one evaluate, because directory and file handles cannot be passed
    // out of the page.
    const after = await page.evaluate(async () => {
      const files = window.kelvox.platform.files;
      const folder = await files.resolveDirectory('/download/KelvoxMusic/', { create: true });
      const album = await (
        await folder.getDirectory('Banda de Teste', { create: true })
      ).getDirectory('Ondas', {
        create: true,
      });
      // The earlier copy, three known bytes, that the failed write below must leave untouched.
      await album.writeFile('Antiga.mp3', new Uint8Array([1, 2, 3]).buffer);
      // A truncation without a size: the stream refuses it once the file is open.
      const refused = { type: 'truncate' } as unknown as ArrayBuffer;
      const outcomes = [];
      for (const name of ['Antiga.mp3', 'Nova.mp3']) {
        // Both outcomes become plain words, so a refused write does not end the loop before the
        // second name is tried.
        outcomes.push(
          await album.writeFile(name, refused).then(
            () => 'written',
            () => 'failed',
          ),
        );
      }
      // Read back through the browser's own storage API and not through `platform.files`, so the
      // check does not lean on the code it tests. No `create` is given: a missing folder rejects
      // here.
      const raw = await (
        await (
          await (
            await (await navigator.storage.getDirectory()).getDirectoryHandle('download')
          ).getDirectoryHandle('KelvoxMusic')
        ).getDirectoryHandle('Banda de Teste')
      ).getDirectoryHandle('Ondas');
      const names: string[] = [];
      for await (const key of (raw as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      // Spread into plain numbers, which come out of the page as an ordinary array that can be
      // compared with [1, 2, 3].
      const kept = [
        ...new Uint8Array(await (await (await raw.getFileHandle('Antiga.mp3')).getFile()).arrayBuffer()),
      ];
      return { outcomes, names, kept };
    });
    // One name in the folder shows that the failed new copy left neither an empty "Nova.mp3" nor a
    // temporary file behind.
    expect(after).toEqual({ outcomes: ['failed', 'failed'], names: ['Antiga.mp3'], kept: [1, 2, 3] });
  });

  test('a downloaded song plays from its copy; one whose copy is gone plays the stream', async ({ page }) => {
    const logged = await openPage(page);
    // Put the copy where a download would write it.
    await page.evaluate(async (address) => {
      const bytes = await (await fetch(address)).arrayBuffer();
      const files = window.kelvox.platform.files;
      const folder = await files.resolveDirectory('/download/KelvoxMusic/', { create: true });
      const artist = await folder.getDirectory('Banda de Teste', { create: true });
      const album = await artist.getDirectory('Ondas', { create: true });
      // The path is built from the song's fields, artist, then album, then title, so this is the
      // copy that `song(4)` resolves to.
      await album.writeFile('Tom 4.mp3', bytes);
    }, `${server.url}/media/tone-b.mp3`);

    // The stream address does not exist: only the copy can play.
    await play(page, [song(4, 'nowhere.mp3', { download: 1 }), song(5, 'tone-a.mp3', { download: true })], 0);
    await expect.poll(async () => (await opened(page))[0]?.statuses).toEqual([1, 2]);
    // A blob address means the bytes came from the stored file and not from the server.
    expect((await opened(page))[0]?.source).toMatch(/^blob:/);
    await expect.poll(() => position(page)).toBeGreaterThan(0.5);

    // Song 5 is marked as downloaded, but no file was written for it. The two entries also carry
    // the mark in both forms, 1 and true.
    await play(page, [song(4, 'nowhere.mp3', { download: 1 }), song(5, 'tone-a.mp3', { download: true })], 1);
    await expect.poll(async () => (await opened(page))[1]?.statuses).toEqual([1, 2]);
    expect((await opened(page))[1]?.source).toBe(`${server.url}/media/tone-a.mp3`);
    // Only the song without a copy is reported, with `download: false`; song 4, played from its
    // file, sends nothing.
    expect(server.requests.filter((r) => r.path === 'stream/log_download').map((r) => r.body)).toEqual([
      { musica_id: 5, download: false },
    ]);
    // The page hears of it as well, once and for song 5 alone.
    expect(await page.evaluate(() => window.kelvox.heard)).toEqual([
      { event: 'evt_download_normalize', record: { musica_id: 5 } },
    ]);
    expect(logged).toEqual([]);
  });
});
