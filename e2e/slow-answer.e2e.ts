import type { Page } from '@playwright/test';
import { newAccount, openStart, registerByApi, signInByEmail } from './account-steps';
import { expect, test } from './fixtures';

// A tap on a slow link is seen to be taken: the next screen still comes only
// once its data has, but the menu closes at once and the screen left shows
// the wait within a moment.

const DELAY_MS = 4000;

test.beforeEach(({ page }) => page.setViewportSize({ width: 390, height: 844 }));

/** The service answers `path` only after the delay. */
const slow = (page: Page, path: RegExp) =>
  page.route(path, async (route) => {
    await new Promise((done) => setTimeout(done, DELAY_MS));
    await route.continue().catch(() => undefined);
  });

const waitSign = (page: Page) => page.getByRole('status').filter({ hasText: 'Carregando' });

test('a card or a menu entry tapped on a slow link shows the wait at once and the screen once its data has come', async ({
  page,
  request,
}) => {
  const account = newAccount('lento');
  await registerByApi(request, account);
  await openStart(page);
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);

  await slow(page, /\/api\/artista\/\d+$/);
  const tapped = Date.now();
  await page.locator('.row-card__text').first().click();
  await expect.soft(waitSign(page)).toBeVisible({ timeout: 1500 });
  await expect(page).toHaveURL(/#\/principal$/);
  await expect(page).toHaveURL(/#\/artista\/\d+$/, { timeout: DELAY_MS + 5000 });
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(DELAY_MS);
  await expect(waitSign(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/#\/principal$/);

  await slow(page, /\/api\/musica\/minhasmusicas$/);
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu principal' });
  await menu.getByText('Minhas favoritas', { exact: true }).click();
  await expect.soft(menu).toBeHidden({ timeout: 1000 });
  await expect.soft(waitSign(page)).toBeVisible({ timeout: 1500 });
  await expect(page).toHaveURL(/#\/principal$/);
  await expect(page).toHaveURL(/#\/minhasmusicas$/, { timeout: DELAY_MS + 5000 });
  await expect(waitSign(page)).toHaveCount(0);
});
