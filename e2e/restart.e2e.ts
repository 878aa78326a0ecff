// The queue across a restart, in Chromium against the development backend:
// the kept song shows paused where it stood and plays on from there; it is
// the signed-in user's alone and goes at "Sair"; shuffle's order and repeat
// are kept with it; and a stream address that has expired is asked for again.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/server';
import { newAccount, openMenuEntry, openStart, registerByApi, signInByEmail, stored } from './account-steps';
import { audios, recordAudios } from './audio-steps';
import { expect, test } from './fixtures';
import { playingPast, strip } from './listener-steps';
import { TOKEN_KEY } from '../src/core/session-keys';

/**
 * The two fields these journeys read from the artist answer: `musica` is compared with the title
 * on screen, `id` with stream paths and counted calls.
 */
interface Row {
  id: number;
  musica: string;
}

const expanded = (page: Page) => page.locator('.music-expanded');
const shownTitle = (page: Page) => expanded(page).locator('.music-expanded__title .text-h6');
/**
 * Reads the shown text, so the result is in whole seconds: "2:05" gives 2 * 60 + 5 = 125.
 */
const positionOf = async (page: Page) => {
  const [mm, ss] = (await expanded(page).locator('.music-expanded__position').innerText()).split(':');
  return Number(mm) * 60 + Number(ss);
};
/**
 * One button whose name changes with the state, so the pattern finds it either way. `scope` picks
 * the strip's or the expanded view's.
 */
const playPause = (scope: ReturnType<typeof strip>) =>
  scope.getByRole('button', { name: /^(Tocar|Pausar)$/ });

/** The service calls this journey counts: play logs and address look-ups, by song id. */
function watchCalls(page: Page) {
  // Filled as requests leave the page, whether or not they succeed, so it has to be attached
  // before the steps it counts. The listener sits on the `page` object and goes on counting across
  // a reload.
  const calls = { plays: [] as number[], infos: [] as number[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Matched on the path alone, so a query changes nothing: `/api/stream/getmusicainfo/42` adds
    // 42 to `infos`.
    const info = /\/api\/stream\/getmusicainfo\/(\d+)$/.exec(url.pathname);
    if (info) calls.infos.push(Number(info[1]));
    if (url.pathname.endsWith('/api/stream/log_play')) {
      calls.plays.push(Number((request.postDataJSON() as { musica_id: number }).musica_id));
    }
  });
  return calls;
}

/** A new account signed in through the sign-in screen; answers it with its token. */
async function signUp(page: Page, request: APIRequestContext, tag: string) {
  // The account is registered over the API first, and only the sign-in goes through the screen.
  // The token returned is the one registration gave, for the test's own API calls; it is not read
  // from the page.
  const account = newAccount(tag);
  const token = await registerByApi(request, account);
  await openStart(page);
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);
  return { account, token };
}

/** Opens the first home card's artist; answers its album with the most songs and that album's place. */
async function openArtist(page: Page, request: APIRequestContext, token: string) {
  await page.locator('.row-card__picture').first().click();
  await expect(page).toHaveURL(/#\/artista\/\d+$/);
  // The id comes from the page's address, which is why the address is awaited first:
  // `#/artista/12` gives "12".
  const artistId = /artista\/(\d+)$/.exec(page.url())![1]!;
  const answer = await request.get(`api/artista/${artistId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { albuns } = (await answer.json()) as { albuns: { musica: Row[] }[] };
  // Reduces to an index, not an album. The comparison is strict, so the earliest wins a tie:
  // lengths 3, 5, 5 give 1. An answer without albums leaves 0 and fails at the return below.
  const album = albuns.reduce(
    (best, next, at) => (next.musica.length > albuns[best]!.musica.length ? at : best),
    0,
  );
  // Uses the index from the answer on the screen's blocks, so it holds only while both list albums
  // in the same order. Callers pair `rows.nth(i)` with `songs[i]` in the same way.
  const rows = page.locator('.album-block').nth(album).locator('.album-block__song .album-block__title');
  return { songs: albuns[album]!.musica, rows };
}

/**
 * Clicks at `share` (0 to 1) of the slider's width and answers the lowest position, in seconds,
 * that counts as having arrived. The expanded view must already be open or opening.
 */
async function seekTo(page: Page, share: number): Promise<number> {
  const slider = expanded(page).getByRole('slider');
  await expect(slider).toBeEnabled();
  // The expanded view slides up first: where the slider is, only once it stands.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const box = (await slider.boundingBox())!;
  await page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
  const length = Number(await slider.getAttribute('aria-valuemax'));
  // Two seconds are allowed for rounding and the click's precision: a length of 200 at 0.6 gives
  // 120 - 2 = 118. Only a lower bound is awaited, since a playing song moves on.
  const target = Math.floor(length * share) - 2;
  await expect.poll(() => positionOf(page), { timeout: 5000 }).toBeGreaterThanOrEqual(target);
  return target;
}

// Runs before the tests of the nested group too, ahead of that group's own `beforeEach`.
test.beforeEach(({ page }) => recordAudios(page));

test('play, seek, reload: the song shows paused where it was, plays on from there, and goes at "Sair"', async ({
  page,
  request,
}) => {
  const calls = watchCalls(page);
  const { account, token } = await signUp(page, request, 'retoma');
  const { songs, rows } = await openArtist(page, request, token);
  // Not the album's first song, so a queue that came back at its start would show the wrong title.
  const song = songs[1]!;
  await rows.nth(1).click();
  await expect(strip(page)).toContainText(song.musica);
  await expect.poll(() => playingPast(page, 0.3)).toBe(1);
  await strip(page).getByRole('button', { name: 'Abrir player' }).click();
  const target = await seekTo(page, 0.6);

  // Drops what the first play caused, so the counts below cover only what happens from the reload
  // on.
  calls.plays.length = 0;
  calls.infos.length = 0;
  await page.reload();
  await expect(strip(page)).toContainText(song.musica);
  await expect(playPause(strip(page))).toHaveAccessibleName('Tocar');
  // Nothing plays, nothing is logged and nothing is asked for until the listener plays.
  expect(await audios(page)).toEqual([]);
  expect(calls).toEqual({ plays: [], infos: [] });
  await strip(page).getByRole('button', { name: 'Abrir player' }).click();
  await expect(shownTitle(page)).toHaveText(song.musica);
  const kept = await positionOf(page);
  expect(kept).toBeGreaterThanOrEqual(target);
  // The song may have played on between the seek and the reload, so a few seconds more are
  // accepted: with a target of 118, 118 to 127 pass.
  expect(kept).toBeLessThan(target + 10);

  await playPause(expanded(page)).click();
  // The shown position is in whole seconds, so one second of slack is given. A song starting again
  // from zero would not get there in time unless it was kept near its start.
  await expect.poll(() => playingPast(page, kept - 1)).toBe(1);
  expect((await audios(page))[0]!.src).toContain(`/media/stream/${song.id}.mp3?`);
  await expect.poll(() => calls.plays).toEqual([song.id]);
  // The kept entry had no address: it was asked for once, at the play.
  expect(calls.infos).toEqual([song.id]);

  await expanded(page).getByRole('button', { name: 'Fechar player' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await openMenuEntry(page, 'Sair');
  await expect(page).toHaveURL(/#\/$/);
  expect(await stored(page, 'player')).toBeNull();
  await expect(page.getByRole('button', { name: 'Entrar com e-mail' })).toBeVisible();
  // The same account comes back, so an empty player here means that signing out removed the queue,
  // not that it belongs to someone else.
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);
  await page.reload();
  // A count of zero also holds on a page not yet drawn. The menu button and the quiet network come
  // first, so that the absence is checked on a started app.
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.music')).toHaveCount(0);
});

test('a refused sign-in at start shows nothing kept, and another account never sees it', async ({
  page,
  request,
}) => {
  const first = await signUp(page, request, 'dono');
  const { songs, rows } = await openArtist(page, request, first.token);
  await rows.nth(0).click();
  await expect(strip(page)).toContainText(songs[0]!.musica);
  // The queue must really be stored before the token is spoilt, or finding no player afterwards
  // would prove nothing.
  await expect.poll(() => stored(page, 'player')).not.toBeNull();

  // The token is no longer good: the start check is refused and lands on the sign-in screen.
  await page.evaluate((key) => localStorage.setItem(key, 'revogado'), TOKEN_KEY);
  await page.reload();
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.getByRole('button', { name: 'Cadastre-se' })).toBeVisible();
  await expect(page.locator('.music')).toHaveCount(0);

  // The second account uses the same browser storage. The player is looked for right after sign-in
  // and again after a reload, since a kept queue could come back at either moment.
  const other = newAccount('outro');
  await registerByApi(request, other);
  await signInByEmail(page, other);
  await expect(page).toHaveURL(/#\/principal$/);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.music')).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.music')).toHaveCount(0);
});

test('shuffle: next, previous and the lock screen follow one drawn order, kept with repeat across a reload', async ({
  page,
  request,
}) => {
  // Init scripts run before the page's own at every load, so this has to be set before `signUp`.
  // The reload further down starts the draw again from 7 and begins with an empty handler table.
  await page.addInitScript(() => {
    // A fixed draw, so that the order is the same on every run.
    let state = 7;
    Math.random = () => {
      // `Math.imul` keeps the low 32 bits and `>>> 0` makes the sum unsigned, so the result stays
      // in [0, 1) as callers of `Math.random` expect. The first draw: 7 * 1664525 + 1013904223 =
      // 1025555898, about 0.2388.
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      return state / 2 ** 32;
    };
    const actions: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { lockScreen: typeof actions }).lockScreen = actions;
    // Bound because the browser's method fails when called without its own object. The replacement
    // still passes each handler on, so the real media session keeps working.
    const register = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      actions[action] = handler;
      register(action, handler);
    };
  });
  // Calls in the page the handler the app last registered. With none registered nothing happens,
  // and `step` then fails waiting for the title to change.
  const lockScreen = (action: MediaSessionAction) =>
    page.evaluate(
      (name) =>
        (window as unknown as { lockScreen: Record<string, MediaSessionActionHandler | null> }).lockScreen[
          name
        ]?.({ action: name }),
      action,
    );
  const { token } = await signUp(page, request, 'aleatorio');
  const { songs, rows } = await openArtist(page, request, token);
  // Four titles are collected below without a repeat, which a shorter album could not give.
  expect(songs.length).toBeGreaterThanOrEqual(4);
  await rows.nth(0).click();
  await expect.poll(() => playingPast(page, 0.3)).toBe(1);
  await strip(page).getByRole('button', { name: 'Abrir player' }).click();
  const shuffle = expanded(page).getByRole('button', { name: 'Aleatório' });
  const repeat = expanded(page).getByRole('button', { name: 'Repetir' });
  await shuffle.click();
  await expect(shuffle).toHaveAttribute('aria-pressed', 'true');

  const heard = [songs[0]!.musica];
  // Reads the title before the move and waits for another one, then for sound, so the next move
  // starts from a settled song. Two neighbours with the same title would make it time out.
  const step = async (move: () => Promise<unknown>) => {
    const before = await shownTitle(page).innerText();
    await move();
    await expect(shownTitle(page)).not.toHaveText(before);
    await expect.poll(() => playingPast(page, 0.2)).toBe(1);
    return shownTitle(page).innerText();
  };
  const next = () => expanded(page).getByRole('button', { name: 'Próxima' }).click();
  heard.push(await step(next));
  heard.push(await step(next));
  heard.push(await step(() => lockScreen('nexttrack')));
  // Every song once so far, in an order that is not the album's.
  expect(new Set(heard).size).toBe(heard.length);
  expect(heard).not.toEqual(songs.slice(0, heard.length).map((s) => s.musica));
  // From `heard[3]` the walk goes back to `heard[2]` and `heard[1]`, then forward to `heard[2]`.
  // The reload thus happens on a song whose successor, `heard[3]`, is already known.
  expect(await step(() => expanded(page).getByRole('button', { name: 'Anterior' }).click())).toBe(heard[2]);
  expect(await step(() => lockScreen('previoustrack'))).toBe(heard[1]);
  expect(await step(next)).toBe(heard[2]);
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-pressed', 'true');

  await page.reload();
  await strip(page).getByRole('button', { name: 'Abrir player' }).click();
  await expect(shownTitle(page)).toHaveText(heard[2]!);
  await expect(shuffle).toHaveAttribute('aria-pressed', 'true');
  await expect(repeat).toHaveAttribute('aria-pressed', 'true');
  // The kept order goes on: the song after this one is the one heard after it before.
  expect(await step(next)).toBe(heard[3]);
});

test.describe('an expired stream address', () => {
  let backend: { server: RunningServer; dataDir: string };
  test.beforeEach(async () => {
    // Each test gets its own data folder and server, with port 0 letting the system choose a free
    // port.
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kelvox-restart-'));
    // Addresses that expire a few seconds after they are handed out.
    const server = await startServer({ dataDir, port: 0, streamUrlTtlS: 3, authRateLimit: 100_000 });
    backend = { server, dataDir };
  });
  test.afterEach(async () => {
    // The server is closed before its folder is removed, so that it is not still using the files.
    await backend.server.close();
    await rm(backend.dataDir, { recursive: true, force: true });
  });

  test('is asked for again once, and the song plays from the fresh one', async ({ page, playwright }) => {
    const origin = backend.server.url.replace(/\/$/, '');
    // Bound to this test's own server, because `openArtist` and `registerByApi` take the context
    // they are given and the former asks for a relative path. Created by hand, so it is also
    // disposed by hand at the end.
    const request = await playwright.request.newContext({ baseURL: `${origin}/` });
    const calls = watchCalls(page);
    const account = newAccount('expira');
    const token = await registerByApi(request, account);
    await page.goto(`${origin}/`);
    await expect(page.getByRole('button', { name: 'Cadastre-se' })).toBeVisible();
    await signInByEmail(page, account);
    await expect(page).toHaveURL(/#\/principal$/);
    const { songs, rows } = await openArtist(page, request, token);
    await rows.nth(0).click();
    await expect.poll(() => playingPast(page, 0.3)).toBe(1);
    // Paused so that the first song cannot reach its end and move the queue on during the wait
    // below.
    await playPause(strip(page)).click();

    // The queue's next address, loaded with the list, stops playing once its lifetime is over.
    const loaded = await request.get(`api/artista/${/artista\/(\d+)$/.exec(page.url())![1]}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { albuns } = (await loaded.json()) as { albuns: { musica: (Row & { url: string })[] }[] };
    // This address is handed out after the page loaded its list, so once it is refused, the page's
    // older one with the same lifetime has run out too.
    const nextUrl = albuns.flatMap((a) => a.musica).find((s) => s.id === songs[1]!.id)!.url;
    await expect
      .poll(async () => (await request.get(nextUrl)).status(), { timeout: 15_000, intervals: [500] })
      .toBeGreaterThanOrEqual(400);

    await strip(page).getByRole('button', { name: 'Abrir player' }).click();
    await expanded(page).getByRole('button', { name: 'Próxima' }).click();
    await expect(shownTitle(page)).toHaveText(songs[1]!.musica);
    await expect.poll(() => playingPast(page, 0.3), { timeout: 15_000 }).toBe(1);
    // The first song's paused audio may still be among those recorded, so the one that is playing
    // is picked.
    const playing = (await audios(page)).find((a) => !a.paused)!;
    expect(playing.src).toContain(`/media/stream/${songs[1]!.id}.mp3?`);
    expect(calls.infos.filter((id) => id === songs[1]!.id)).toEqual([songs[1]!.id]);
    // One play of each song, however many addresses the second took.
    expect(calls.plays).toEqual([songs[0]!.id, songs[1]!.id]);
    await request.dispose();
  });
});
