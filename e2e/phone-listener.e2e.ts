/*
 * Plays the part of a listener on a touch screen and checks two things side by side: what the page
 * shows, and which stream its audio elements are really playing. Each test but the sign-out one
 * goes through `openArtist`, which also fetches the artist from the API, so the ids and titles
 * behind the rows are known. Faults are set per address with `page.route` and lifted with
 * `page.unroute`, so one test can see both the failure and the recovery. A route has to be in
 * place before the tap whose request it should catch.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { audios, recordAudios } from './audio-steps';
import { api, playingPast, signIn, strip } from './listener-steps';
import { stored } from './account-steps';
import { TOKEN_KEY } from '../src/core/session-keys';

// What a new listener meets on a phone (a touch screen of 390 × 844) while
// the service is slow, or gone and then back.

interface Song {
  /**
   * Names the song's stream, `/media/stream/<id>.mp3`, which is how a test tells which song is
   * heard.
   */
  id: number;
  musica: string;
}

// `hasTouch` is required by `tap()`: Playwright refuses to tap in a context without it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
test.beforeEach(async ({ page }) => recordAudios(page));

/** The streams that are playing, by path. */
const playing = async (page: Page) =>
  (await audios(page)).filter((a) => !a.paused && a.time > 0.2).map((a) => new URL(a.src).pathname);

/** A finger held still on the middle of `target` for `ms`, then lifted. */
async function hold(page: Page, target: Locator, ms: number): Promise<void> {
  // `boundingBox` answers in viewport coordinates and the touch is sent in the same ones, so the
  // target has to be scrolled into view before it is measured.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  // The box is null for an element that is not visible; without it there is no point to touch.
  if (!box) throw new Error('the target is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's `tap()` lifts at once, so a touch that lasts goes through the DevTools protocol,
  // which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  // A touch end carries no points: the list names fingers still down, and the only one has been
  // lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Signs in, opens the first artist card and asks the API for the same artist with the same
 * session. Callers pair `albuns[0].musica[i]` with row `i` of the first album block, so they rely
 * on the page listing songs in the API's order.
 */
async function openArtist(page: Page, request: Parameters<typeof signIn>[1]) {
  const { token } = await signIn(page, request);
  await page.locator('.row-card__picture').first().tap();
  await expect(page).toHaveURL(/#\/artista\/\d+$/);
  // The address has just been matched against the same pattern, so the `!` holds: `#/artista/12`
  // gives "12".
  const artistId = /artista\/(\d+)$/.exec(page.url())![1]!;
  const { albuns } = await api<{ albuns: { musica: Song[] }[] }>(request, token, `artista/${artistId}`);
  return { token, albuns };
}

test('a long press on a song row opens its queue menu and plays nothing', async ({ page, request }) => {
  const { albuns } = await openArtist(page, request);
  const first = albuns[0]!.musica;
  const rows = page.locator('.album-block').nth(0).locator('.album-block__song');
  // A song has to be playing first; otherwise a press wrongly taken for a tap could not be told
  // from one that changed nothing.
  await rows.nth(0).locator('.album-block__title').tap();
  // `playing` counts an element only when it is unpaused and past 0.2 s, so this waits for actual
  // playback and not just for the tap to be handled.
  await expect.poll(() => playing(page)).toEqual([`/media/stream/${first[0]!.id}.mp3`]);

  // The press lands on the third row, not the playing one, so a tap handled by mistake would show
  // up as a different stream.
  await hold(page, rows.nth(2).locator('.album-block__title'), 420);
  await expect(page.getByRole('menu')).toBeVisible();
  // The song that played still plays, and the queue still holds the album.
  await page.waitForTimeout(600);
  // Checked again after the wait, because lifting the finger can still produce a click that closes
  // the menu or starts the row.
  await expect(page.getByRole('menu')).toBeVisible();
  expect(await playing(page)).toEqual([`/media/stream/${first[0]!.id}.mp3`]);
  await expect(strip(page)).toContainText(first[0]!.musica);
  await page.getByRole('menuitem', { name: 'Tocar em seguida' }).tap();
  await expect(page.getByText('Vai tocar em seguida')).toBeVisible();
  // Queueing a song to come next must leave the current stream alone.
  expect(await playing(page)).toEqual([`/media/stream/${first[0]!.id}.mp3`]);
});

test('"Sair" while the service is unreachable says so, keeps the session, and works once it is back', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  // An aborted route fails as a network error, with no HTTP status for the page to read. Only the
  // logout call is cut; the rest of the service still answers.
  await page.route('**/api/auth/logout', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  const sair = page.getByRole('navigation', { name: 'Menu principal' }).getByText('Sair');
  await sair.tap();
  await expect(page.getByText('Sem conexão com o servidor. Tente novamente.')).toBeVisible();
  await expect(page).toHaveURL(/#\/principal$/);
  // The token must outlast the failed call, or the listener would be signed out here while the
  // service was never told.
  expect(await stored(page, TOKEN_KEY)).not.toBeNull();
  // The menu is still open, which is why the second tap below can use the same locator without
  // opening it again.
  await expect(sair).toBeVisible();

  await page.unroute('**/api/auth/logout');
  await sair.tap();
  await expect(page).toHaveURL(/#\/$/);
  expect(await stored(page, TOKEN_KEY)).toBeNull();
});

test('a song that cannot start says so, leaves nothing playing, and "Tocar" tries again', async ({
  page,
  request,
}) => {
  const { albuns } = await openArtist(page, request);
  // The second song, matching `rows.nth(1)` below.
  const wanted = albuns[0]!.musica[1]!;
  // The song's stream and the service's fresh address are out of reach.
  const cutOff = ['**/media/stream/**', '**/api/stream/getmusicainfo/**'];
  for (const pattern of cutOff) await page.route(pattern, (route) => route.abort('connectionrefused'));
  const rows = page.locator('.album-block').nth(0).locator('.album-block__song');
  await rows.nth(1).locator('.album-block__title').tap();
  await expect(page.getByText('Não foi possível tocar esta música.')).toBeVisible();
  // The strip's button is named after what it would do, so finding "Tocar" means the strip does
  // not claim to be playing.
  const play = strip(page).getByRole('button', { name: 'Tocar' });
  await expect(play).toBeVisible();
  await expect(strip(page)).toContainText(wanted.musica);
  // Stricter than `playing`, which skips elements before 0.2 s: an element left unpaused while it
  // waits for data fails here too.
  expect((await audios(page)).filter((a) => !a.paused)).toEqual([]);

  for (const pattern of cutOff) await page.unroute(pattern);
  // The retry comes from the strip, not the row, so the player must have kept the failed song as
  // its current one.
  await play.tap();
  await expect.poll(() => playing(page)).toEqual([`/media/stream/${wanted.id}.mp3`]);
  await expect(strip(page).getByRole('button', { name: 'Pausar' })).toBeVisible();
});

test('a heart whose answer is lost shows the mark the service holds', async ({ page, request }) => {
  const { token, albuns } = await openArtist(page, request);
  const wanted = albuns[0]!.musica[0]!;
  await page.locator('.album-block').nth(0).locator('.album-block__song .album-block__title').first().tap();
  await expect.poll(() => playing(page)).toEqual([`/media/stream/${wanted.id}.mp3`]);
  await page.getByRole('button', { name: 'Abrir player' }).tap();
  const heart = page.locator('.music-expanded').getByRole('button', { name: 'Favoritar' });
  // The starting state matters: from here the first tap marks the song and the second one clears
  // it.
  await expect(heart).toHaveAttribute('aria-pressed', 'false');

  // The request reaches the service, which marks the song; its answer is lost.
  await page.route('**/api/musica/favorito/**', async (route) => {
    // `route.fetch()` really performs the request, so the service changes its record before the
    // page is handed a broken connection.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await heart.tap();
  await expect(page.getByText('Não foi possível favoritar. Tente novamente.')).toBeVisible();
  const held = async () =>
    (await api<{ favoritado: unknown }>(request, token, `stream/getmusicainfo/${wanted.id}`)).favoritado;
  expect(await held()).toBe(1);
  // Simply undoing the tap after the error would show "false" here, against the 1 the service
  // holds.
  await expect(heart).toHaveAttribute('aria-pressed', 'true');

  // The next tap, answered, agrees with the service too.
  await page.unroute('**/api/musica/favorito/**');
  await heart.tap();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(held).toBe(0);
});

test('a new song shows 00:00 and no length until its own audio answers', async ({ page, request }) => {
  const { albuns } = await openArtist(page, request);
  // Id 12 would match `/media/stream/12.mp3` with or without a query in the pattern below, but not
  // `/media/stream/112.mp3`.
  const second = albuns[0]!.musica[1]!;
  // The next song's stream is slow to come.
  await page.route(new RegExp(`/media/stream/${second.id}\\.mp3(\\?|$)`), async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // Continuing rejects if the page has dropped the request during the delay; that must not fail
    // the test.
    await route.continue().catch(() => undefined);
  });
  await page.locator('.album-block').nth(0).locator('.album-block__song .album-block__title').first().tap();
  await expect.poll(() => playingPast(page, 2.2), { timeout: 15_000 }).toBe(1);
  await page.getByRole('button', { name: 'Abrir player' }).tap();
  const position = page.locator('.music-expanded__position');
  const length = page.locator('.music-expanded__length');
  // Both fields must hold the first song's values before the skip, or finding them blank
  // afterwards would prove nothing.
  await expect(position).not.toHaveText('00:00');
  await expect(length).not.toHaveText('--:--');

  await page.locator('.music-expanded').getByRole('button', { name: 'Próxima' }).tap();
  await expect(page.locator('.music-expanded__title')).toContainText(second.musica);
  // The short limit asks for a reset at the skip itself, instead of one that comes along with the
  // delayed audio.
  await expect(position).toHaveText('00:00', { timeout: 500 });
  await expect(length).toHaveText('--:--');
  // Past a tick of the position timer, still nothing of the song before.
  await page.waitForTimeout(1500);
  await expect(position).toHaveText('00:00', { timeout: 0 });
  await expect(length).toHaveText('--:--', { timeout: 0 });
  await expect.poll(() => playing(page), { timeout: 15_000 }).toEqual([`/media/stream/${second.id}.mp3`]);
  await expect(length).not.toHaveText('--:--');
});

test('with "Aleatório" on, "A seguir" lists what "Próxima" plays, and a move changes it', async ({
  page,
  request,
}) => {
  const { albuns } = await openArtist(page, request);
  // Covers every album, because "Tocar tudo" queues more than one block may hold. A title that
  // occurs twice keeps the id of its last song.
  const idOf = new Map(albuns.flatMap((album) => album.musica).map((song) => [song.musica, song.id]));
  await page.getByRole('button', { name: 'Tocar tudo', exact: true }).tap();
  await expect.poll(() => playing(page)).toHaveLength(1);
  await page.getByRole('button', { name: 'Abrir player' }).tap();
  const expanded = page.locator('.music-expanded');
  await expanded.getByRole('button', { name: 'Aleatório' }).tap();
  await expanded.getByRole('button', { name: 'A seguir' }).tap();
  const rows = page.locator('.up-next__row');
  // The list starts at the current song, so index 0 is playing, 1 is next and 2 is the entry moved
  // below.
  await expect(rows.first().locator('[aria-current="true"]')).toHaveCount(1);
  // An entry's text is cut at the first dash between spaces: "Ondas — Banda" gives "Ondas", the
  // form the keys of `idOf` have.
  const shown = async () =>
    (await page.locator('.up-next__play').allTextContents()).map((title) => title.split(' — ')[0]!.trim());
  const order = await shown();
  // The test reads positions 0 to 3, so a shorter queue would leave it comparing missing entries.
  expect(order.length).toBeGreaterThan(4);

  // The entry after next moves up: it plays next, then the one it passed.
  await rows.nth(2).getByRole('button', { name: 'Mover para cima' }).tap();
  // With A, B, C, D, E, moving C up gives A, C, B, D, E.
  const moved = [order[0]!, order[2]!, order[1]!, ...order.slice(3)];
  await expect.poll(shown).toEqual(moved);
  await page.locator('.up-next').getByRole('button', { name: 'Voltar' }).tap();
  // Three skips cover the moved entry, the one it passed and the one after both, which shows that
  // the rest of the shuffled order was kept.
  for (const title of moved.slice(1, 4)) {
    await expanded.getByRole('button', { name: 'Próxima' }).tap();
    await expect(page.locator('.music-expanded__title')).toContainText(title);
    // The next skip waits for this song to start.
    await expect.poll(() => playing(page)).toEqual([`/media/stream/${idOf.get(title)}.mp3`]);
  }
});
