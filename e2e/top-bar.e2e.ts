import { newAccount, openStart, registerByApi, signInByEmail } from './account-steps';
import { expect, test } from './fixtures';

// The home screen's top bar stays fixed while the screen scrolls under it:
// nothing of what scrolls shows through its logo and search field.

test('the top bar looks the same with a section scrolled under it as at the top', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const account = newAccount('barra');
  await registerByApi(request, account);
  await openStart(page);
  await signInByEmail(page, account);
  await expect(page).toHaveURL(/#\/principal$/);
  const titles = page.locator('.row-section__title');
  await expect(titles.nth(1)).toBeVisible();
  const settled = () =>
    page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await settled();
  const bar = await page.locator('.q-header').boundingBox();
  expect(bar).not.toBeNull();
  const clip = { x: 0, y: 0, width: bar!.width, height: bar!.height };
  // The carousels' own timers leave the bar alone; the caret would not.
  await page.locator('body').evaluate((body) => body.focus());
  // As it stands once the navigation's loading bar has gone.
  await expect(page.locator('.q-loading-bar')).toHaveAttribute('aria-hidden', 'true');
  await settled();
  const atTop = await page.screenshot({ clip });

  // "Mais baixados >" (the second row's title) under the middle of the bar.
  await titles.nth(1).evaluate((title, middle) => {
    window.scrollBy(0, title.getBoundingClientRect().top - middle);
  }, bar!.height / 2);
  const under = await titles.nth(1).boundingBox();
  expect(under!.y).toBeLessThan(bar!.height);
  expect(under!.y + under!.height).toBeGreaterThan(0);
  await settled();
  expect(await page.screenshot({ clip }), 'the bar with a title under it').toEqual(atTop);
});
