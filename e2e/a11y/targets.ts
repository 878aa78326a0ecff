import type { Page } from '@playwright/test';
import './page-types';

/**
 * The sizes of the targets a finger reaches once the page is scrolled, a
 * screen at a time (a page selector at the foot of a list); overlaps are left
 * to the view as it opened, since the fixed top bar covers what scrolls under it.
 */
export async function crampedBelow(page: Page): Promise<string[]> {
  const start = await page.evaluate(() => window.scrollY);
  const found = new Set<string>();
  for (let screen = 1; screen <= 20; screen += 1) {
    const moved = await page.evaluate((n) => {
      window.scrollTo(0, n * window.innerHeight);
      return window.scrollY > (n - 1) * window.innerHeight;
    }, screen);
    if (!moved) break;
    for (const finding of await page.evaluate(() => window.__a11y.crampedTargets(true))) found.add(finding);
  }
  await page.evaluate((y) => window.scrollTo(0, y), start);
  return [...found];
}
