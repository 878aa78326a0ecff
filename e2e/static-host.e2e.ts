// The web build asks only for files it ships, so any static host can serve it:
// the page's icon is one of them, not an address only the development backend
// answers.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';

test("the page names its icon, a file of the build's own", async ({ page }) => {
  await page.goto('./');
  const href = await page.locator('link[rel~="icon"]').first().getAttribute('href', { timeout: 2000 });
  expect(href, 'the page names an icon').toBeTruthy();
  const address = new URL(href!, page.url());
  expect(address.pathname).not.toBe('/favicon.ico');
  const dist = process.env.DIST_DIR ?? 'dist';
  expect(existsSync(path.join(dist, decodeURIComponent(address.pathname))), 'the build holds the icon').toBe(
    true,
  );
  const answer = await page.request.get(address.href);
  expect(answer.ok()).toBe(true);
  expect(answer.headers()['content-type']).toMatch(/^image\//);
});
