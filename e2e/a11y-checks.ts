// What the accessibility journeys check on each screen: axe's WCAG 2 A and AA
// rules (a11y/axe.ts), touch targets (a11y/page-targets.ts, a11y/targets.ts),
// the contrast of text over a gradient, which axe cannot judge (it does not see
// the layer behind), and on a see-through dialog (a11y/page-contrast.ts, on the
// colour maths of a11y/page-colour.ts), dialogs' names (a11y/page-dialogs.ts)
// and, control by control as Tab reaches it, the focus ring and the contrast of
// its text under the toolkit's focus tint (a11y/page-keyboard.ts,
// a11y/keyboard.ts). The a11y/page-*.ts parts run in the page.
import type { Page } from '@playwright/test';
import { axeViolations } from './a11y/axe';
import { keyboardGaps } from './a11y/keyboard';
import { colourKit } from './a11y/page-colour';
import { contrastMeasures } from './a11y/page-contrast';
import { dialogMeasures } from './a11y/page-dialogs';
import { keyboardMeasures } from './a11y/page-keyboard';
import { reachKit } from './a11y/page-reach';
import { targetMeasures } from './a11y/page-targets';
import './a11y/page-types';
import { crampedBelow } from './a11y/targets';
import { expect } from './fixtures';

/**
 * Runs in the page before its scripts (`page.addInitScript(MEASURE_SCRIPT)`):
 * the measures, on `window.__a11y`. Each part goes as its own text, the
 * shared tools first.
 */
export const MEASURE_SCRIPT = [
  colourKit,
  reachKit,
  contrastMeasures,
  targetMeasures,
  keyboardMeasures,
  dialogMeasures,
]
  .map((part) => `(${part.toString()})();`)
  .join('\n');

/** Every check on the page as it is now, each failure reported without stopping the journey. */
export async function expectClean(page: Page, where: string): Promise<void> {
  // Colours and sizes are judged once fades and slides have ended.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  expect.soft(await axeViolations(page), where).toEqual([]);
  expect
    .soft(await page.evaluate(() => window.__a11y.crampedTargets()), `${where}: touch targets`)
    .toEqual([]);
  expect.soft(await crampedBelow(page), `${where}: touch targets further down`).toEqual([]);
  expect
    .soft(
      await page.evaluate(() => window.__a11y.lowContrastOverTranslucent()),
      `${where}: text on a see-through dialog`,
    )
    .toEqual([]);
  expect
    .soft(
      await page.evaluate(() => window.__a11y.lowContrastOverBackground()),
      `${where}: text over the background`,
    )
    .toEqual([]);
  const unnamed = await page.evaluate(() => window.__a11y.unnamedDialogs());
  expect.soft(unnamed, `${where}: dialogs without a name`).toEqual([]);
  // Last: it moves focus.
  expect.soft(await keyboardGaps(page), `${where}: keyboard`).toEqual([]);
}

/**
 * `expectClean` on a dialog that closes itself on a timer, shown at `shownAt`
 * (the page clock, ms since the epoch) and closing `closesAfterMs` later. The
 * checks take longer than that, and a page clock that stands still hangs axe,
 * which settles each rule on a zero-delay timer: the clock is held from a
 * moment after the showing and stepped a millisecond at a time while the
 * checks run, and the journey fails should they need it up to the closing.
 * The journey installs the page clock (`page.clock.install()`) before the
 * page loads.
 */
export async function expectCleanBeforeClose(
  page: Page,
  where: string,
  shownAt: number,
  closesAfterMs: number,
): Promise<void> {
  const closesAt = shownAt + closesAfterMs;
  // Far enough ahead that the page's clock has not passed it yet, near enough to leave the checks most of the time.
  await page.clock.pauseAt(shownAt + 800);
  let checking = true;
  const stepping = (async () => {
    while (checking) {
      if ((await page.evaluate(() => Date.now())) + 1 >= closesAt) {
        throw new Error(`${where}: the checks would have outlasted the dialog`);
      }
      await page.clock.runFor(1);
    }
  })();
  const checked = expectClean(page, where).finally(() => (checking = false));
  // Should the stepping fail first, the checks are left hanging and their end is of no interest.
  checked.catch(() => undefined);
  await Promise.all([checked, stepping]);
}
