import type { Page } from '@playwright/test';
import './page-types';

/** Tab from the top of the page: every control a finger can reach takes focus, with a visible ring. */
export async function keyboardGaps(page: Page): Promise<string[]> {
  const count = await page.evaluate(() => window.__a11y.markControls());
  // From the top of the page, wherever focus was.
  await page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  const reached = new Set<number>();
  const found: string[] = [];
  for (let press = 0; press < count * 2 + 10 && reached.size < count; press += 1) {
    await page.keyboard.press('Tab');
    const { index, ring } = await page.evaluate(() => window.__a11y.focused());
    if (index === null || reached.has(index)) continue;
    if (!ring) found.push(`control ${index} shows no focus ring`);
    found.push(...(await page.evaluate(() => window.__a11y.lowContrastFocused())));
    reached.add(index);
  }
  const missed = await page.evaluate(
    (seen) =>
      [...document.querySelectorAll<HTMLElement>('[data-a11y-control]')]
        .filter((element) => !seen.includes(Number(element.dataset.a11yControl)))
        // A tab list is one Tab stop; its arrow keys move between the others.
        .filter((element) => !(element.closest('[role="tablist"]') && element.tabIndex === -1))
        .map((element) =>
          (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40),
        ),
    [...reached],
  );
  await page.evaluate(() =>
    document
      .querySelectorAll<HTMLElement>('[data-a11y-control]')
      .forEach((e) => delete e.dataset.a11yControl),
  );
  return [...found, ...missed.map((name) => `"${name}" is not reached with Tab`)];
}
