/*
 * Checks in the browser that the player obeys the last thing the listener did. The first journey
 * opens the app through a proxy that holds one artist's queue back while a second artist is
 * tapped; the other two use the configured base URL and try the ways back and the slider. What
 * really plays is read from the page's audio elements, while the strip, the label and the address
 * stand for what the listener sees. Recording is therefore set up before a journey opens its first
 * page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { newAccount, registerByApi, signInByEmail } from './account-steps';
import { audios, recordAudios } from './audio-steps';
import { expect, test } from './fixtures';
import { api, signIn, strip } from './listener-steps';
import { startProxy, type Proxy } from './proxy';

// The player follows the listener's latest choice: a queue that answers late
// plays nothing once another card was tapped; the back closes the expanded
// player before it changes the screen; a seek shows where the song now is.

interface Card {
  artista_id: number;
  artista_nome: string;
}
interface Song {
  musica: string;
}

const expanded = (page: Page) => page.locator('.music-expanded');
/**
 * Turns a position label into seconds: "1:05" gives 65.
 */
const seconds = (label: string) => {
  const [mm, ss] = label.split(':');
  return Number(mm) * 60 + Number(ss);
};
const playing = async (page: Page) => (await audios(page)).filter((a) => !a.paused);

let proxy: Proxy;
test.beforeAll(async () => {
  proxy = await startProxy(String(test.info().project.use.baseURL), 8000);
});
test.afterAll(() => proxy.close());
test.beforeEach(({ page }) => recordAudios(page));

/**
 * The page is opened at the proxy's address, so the calls it makes to its own origin can be
 * delayed and counted there. The returned token serves look-ups made outside the page.
 */
async function signedInThroughProxy(page: Page, request: APIRequestContext) {
  const account = newAccount('escolha');
  const token = await registerByApi(request, account);
  await page.goto(`${proxy.url}/`);
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);
  return token;
}

test('a card’s queue that answers after another card was tapped plays nothing', async ({ page, request }) => {
  const token = await signedInThroughProxy(page, request);
  const destaques = await api<Record<string, { destaques?: Card[] }>>(request, token, 'principal/destaques');
  // One card per artist: an artist shown in several rows would otherwise fill both places below,
  // and the late and the chosen queue would be the same. Ids 3, 3, 5 leave two cards, 3 and 5.
  const cards = [
    ...new Map(
      Object.values(destaques)
        .flatMap((s) => (typeof s === 'object' && s && Array.isArray(s.destaques) ? s.destaques : []))
        .map((c) => [c.artista_id, c]),
    ).values(),
  ];
  const [late, chosen] = cards;
  expect(chosen, 'two artists on the home screen').toBeDefined();
  const { playlist } = await api<{ playlist: Song[] }>(
    request,
    token,
    `stream/getartista/${chosen!.artista_id}`,
  );

  // Set before the first tap, and only for the late artist, so the chosen one's queue comes back
  // without this delay and overtakes it.
  proxy.trouble('GET', `/api/stream/getartista/${late!.artista_id}`, { delayMs: 2500 });
  // The wait starts before the taps so the answer cannot slip by. Six seconds leave room for the
  // 2.5 second delay; if the app cancels the request, the wait runs out and the catch below turns
  // that into undefined.
  const held = page.waitForResponse((r) => r.url().includes(`/api/stream/getartista/${late!.artista_id}`), {
    timeout: 6000,
  });
  await page
    .getByRole('button', { name: `Ouvir ${late!.artista_nome}` })
    .first()
    .click();
  await page
    .getByRole('button', { name: `Ouvir ${chosen!.artista_nome}` })
    .first()
    .click();
  await expect(strip(page)).toContainText(playlist[0]!.musica);
  await expect.poll(async () => (await playing(page)).filter((a) => a.time > 0.2).length).toBe(1);

  // The held answer is cancelled or dropped: whenever it would have come, the chosen song plays on.
  await held.catch(() => undefined);
  // Gives a queue that did arrive time to start its song, if it were going to.
  await page.waitForTimeout(3000);
  await expect(strip(page)).toContainText(playlist[0]!.musica);
  expect(await playing(page)).toHaveLength(1);
  // A single logged play shows that the late artist's song was not even started briefly and then
  // replaced.
  expect(proxy.requests.filter((r) => r.method === 'POST' && r.path === '/api/stream/log_play')).toHaveLength(
    1,
  );
});

test('the back with the expanded player open closes it and leaves the screen behind', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await page.goto('/#/artista/1');
  const song = page.locator('.album-block__song').first();
  await song.locator('.album-block__title').click();
  await expect.poll(async () => (await playing(page)).length).toBe(1);
  const address = page.url();

  // Each way back starts from a freshly opened player, so the second does not depend on what the
  // first left behind.
  const backs: [string, () => Promise<unknown>][] = [
    ['Escape', () => page.keyboard.press('Escape')],
    ['the history', () => page.goBack()],
  ];
  for (const [name, back] of backs) {
    await page.getByRole('button', { name: 'Abrir player' }).click();
    await expect(expanded(page), name).toBeVisible();
    await back();
    await expect(expanded(page), name).toHaveCount(0);
    // The panel must use up the back by itself: the address stays that of the artist screen.
    expect(page.url(), name).toBe(address);
    await expect(page.locator('.album-block').first(), name).toBeVisible();
  }
  // Closed, the history's back is the screens' again.
  await page.goBack();
  await expect(page).toHaveURL(/#\/principal$/);
  // Leaving the artist screen does not stop the song.
  expect(await playing(page)).toHaveLength(1);
});

test('a seek shows the chosen second at once, and the position follows the song from there', async ({
  page,
  request,
}) => {
  await signIn(page, request);
  await page.goto('/#/artista/1');
  await page.locator('.album-block__song .album-block__title').first().click();
  await expect.poll(async () => (await playing(page)).filter((a) => a.time > 0.2).length).toBe(1);
  await page.getByRole('button', { name: 'Abrir player' }).click();
  const slider = expanded(page).getByRole('slider');
  await expect(slider).toBeEnabled();
  const length = Number(await slider.getAttribute('aria-valuemax'));
  const label = expanded(page).locator('.music-expanded__position');

  // One seek forward and then one backward.
  for (const at of [0.75, 0.4]) {
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width * at, box.y + box.height / 2);
    // Read at once, before the next position tick could have brought it.
    const [shown, [audio]] = await Promise.all([label.innerText(), playing(page)]);
    expect(Math.abs(seconds(shown) - audio!.time), `label ${shown} at ${audio!.time}`).toBeLessThanOrEqual(1);
    // With a song of 200 seconds, 0.75 means second 150: a label of 2:29 passes, 2:28 is two
    // seconds off and fails.
    expect(Math.abs(seconds(shown) - length * at), `label ${shown} of ${length}`).toBeLessThanOrEqual(1.5);
    await page.waitForTimeout(1500);
    const [later, [after]] = await Promise.all([label.innerText(), playing(page)]);
    // Catches a label stuck at the clicked second: if it still said 150 with the song at 151.5,
    // the gap of 1.5 would exceed 1.1.
    expect(Math.abs(seconds(later) - after!.time), `label ${later} at ${after!.time}`).toBeLessThanOrEqual(
      1.1,
    );
  }
});
