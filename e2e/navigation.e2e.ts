/*
 * Drives the app's frame in a browser, starting each journey from a signed-in home screen. The
 * account is registered through the API and its token planted in storage, so the sign-in screen is
 * skipped. From there the tests change the address, cut the network or hold back an answer, then
 * check the address together with the menu or the loading bar.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { newAccount, registerByApi } from './account-steps';
import { expect, test } from './fixtures';
import { TOKEN_KEY } from '../src/core/session-keys';

// The frame around the screens: the side menu against the back button and
// the address bar, a screen that cannot load, and the sign of a slow load.

/** A new account's token, stored before the app starts, and the home screen open. */
async function openHome(page: Page, request: APIRequestContext): Promise<void> {
  const token = await registerByApi(request, newAccount('navegacao'));
  // An init script runs before the page's own scripts on each document load, so the token is
  // already in storage when the app starts.
  await page.addInitScript(([key, t]) => localStorage.setItem(key, t), [TOKEN_KEY, token] as const);
  await page.goto('./#/principal');
  await expect(page.locator('.row-card__picture').first()).toBeVisible();
}

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu principal' });
const openMenu = async (page: Page) => {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(menu(page)).toBeVisible();
};

test('Escape closes the open side menu and leaves the screen as it is', async ({ page, request }) => {
  await openHome(page, request);
  await openMenu(page);
  await page.keyboard.press('Escape');
  await expect(menu(page)).toBeHidden();
  await expect(page).toHaveURL(/#\/principal$/);
  // Opening it again shows that Escape left the menu button working.
  await openMenu(page);
});

test('a change of address closes the open side menu: typed, then through the history', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await openMenu(page);
  // Setting the hash adds a history entry, which the steps back and forward below rely on.
  await page.evaluate(() => (location.hash = '#/artistas'));
  await expect(page).toHaveURL(/#\/artistas$/);
  await expect(menu(page)).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(/#\/principal$/);
  await openMenu(page);
  // This works only while opening the menu adds no history entry of its own, since a new entry
  // would discard the one ahead.
  await page.goForward();
  await expect(page).toHaveURL(/#\/artistas$/);
  await expect(menu(page)).toBeHidden();
});

test('offline, a screen never opened before says it cannot open and the listener stays', async ({
  page,
  request,
  context,
}) => {
  await openHome(page, request);
  await context.setOffline(true);
  await openMenu(page);
  await menu(page).getByText('Meus pontos', { exact: true }).click();
  await expect(page.getByText('Não foi possível abrir a tela. Verifique sua conexão.')).toBeVisible();
  await expect(page).toHaveURL(/#\/principal$/);
  await expect(menu(page)).toBeHidden();
  await context.setOffline(false);
});

test('the thin loading bar shows while an artist loads on a slow network, and goes', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  // The promise's callback runs at once, so `release` is set before its first use, which the
  // compiler cannot see.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/api\/artista\/\d+$/, async (route) => {
    await held;
    await route.continue();
  });
  const bar = page.locator('.q-loading-bar');
  // The bar stays in the document at rest and is only marked hidden. Role queries skip hidden
  // elements, so finding a progressbar below means it is showing.
  await expect(bar).toHaveAttribute('aria-hidden', 'true');
  await page.locator('.row-card__picture').first().click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  // While the answer is held the address is still home; it changes only after the release.
  await expect(page).toHaveURL(/#\/principal$/);
  release();
  await expect(page).toHaveURL(/#\/artista\/\d+$/);
  await expect(bar).toHaveAttribute('aria-hidden', 'true');
});

test('"Meus Artistas" in the side menu opens the my-artists screen and closes the menu', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await openMenu(page);
  const entries = menu(page).getByRole('button');
  const texts = await entries.allInnerTexts();
  // The two entries must be neighbours, for example at 2 and 3. If both were missing, -1 would be
  // compared with 0 and the check would still fail.
  expect(texts.indexOf('Meus Artistas')).toBe(texts.indexOf('Artistas') + 1);
  await menu(page).getByText('Meus Artistas', { exact: true }).click();
  await expect(page).toHaveURL(/#\/meusartistas$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Meus Artistas' })).toBeVisible();
  await expect(menu(page)).toBeHidden();
});
