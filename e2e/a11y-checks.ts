// What the accessibility journeys check on each screen: axe's WCAG 2 A and AA
// rules, touch targets, and the contrast of text over the gradient
// background, which axe cannot judge (it does not see the layer behind).
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

interface Measures {
  /** Numbers the controls a finger can reach now; answers how many. */
  markControls(): number;
  /** The number of the control holding focus, and whether its ring shows. */
  focused(): { index: number | null; ring: boolean };
  overBackground(element: Element | null): boolean;
  unnamedDialogs(): string[];
  crampedTargets(): string[];
  lowContrastOverBackground(): string[];
}

declare global {
  interface Window {
    __a11y: Measures;
  }
}

/** Runs in the page before its scripts: the measures, on `window.__a11y`. */
export function MEASURE_SCRIPT(): void {
  const MIN_TARGET = 44;
  const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
    const [R = 0, G = 0, B = 0] = [r, g, b].map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * R + 0.7152 * G + 0.0722 * B;
  };
  const transparent = (style: CSSStyleDeclaration) =>
    style.backgroundImage === 'none' &&
    (style.backgroundColor === 'transparent' || /rgba\(.*,\s*0\)$/.test(style.backgroundColor));

  /** Controls a finger can reach: shown, on screen, and not under a menu or a dialog. */
  const reachable = () =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], [role="button"], [role="link"], input, [role="slider"], .q-item--clickable',
      ),
    ].filter((element) => {
      if (element.offsetParent === null || element.closest('[inert]')) return false;
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    });

  const measures: Measures = {
    unnamedDialogs() {
      return [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')]
        .filter((dialog) => dialog.offsetParent !== null || getComputedStyle(dialog).position === 'fixed')
        .filter((dialog) => {
          const labelledBy = dialog.getAttribute('aria-labelledby');
          const named = labelledBy && document.getElementById(labelledBy)?.textContent?.trim();
          return !dialog.getAttribute('aria-label')?.trim() && !named;
        })
        .map((dialog) => dialog.className.toString().slice(0, 60));
    },

    overBackground(element) {
      if (!document.querySelector('.layout-background')) return false;
      for (let node = element; node && node !== document.body; node = node.parentElement) {
        if (!transparent(getComputedStyle(node))) return false;
      }
      return element !== null;
    },

    markControls() {
      const controls = reachable();
      controls.forEach((element, i) => (element.dataset.a11yControl = String(i)));
      return controls.length;
    },

    focused() {
      const active = document.activeElement;
      const control =
        active instanceof HTMLElement ? active.closest<HTMLElement>('[data-a11y-control]') : null;
      if (!(active instanceof HTMLElement) || !control) return { index: null, ring: false };
      const style = getComputedStyle(active);
      const ring =
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none';
      return { index: Number(control.dataset.a11yControl), ring };
    },

    crampedTargets() {
      const controls = reachable();
      const boxes = controls
        .filter((element) => !controls.some((other) => other !== element && other.contains(element)))
        .map((element) => ({
          name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40),
          box: element.getBoundingClientRect(),
        }))
        // The toolkit's visually hidden helpers (a choice list's typing input) are not targets.
        .filter(({ box }) => box.width > 2 && box.height > 2);
      const found: string[] = [];
      for (const [i, { name, box }] of boxes.entries()) {
        if (box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5) {
          found.push(`"${name}" is ${Math.round(box.width)} x ${Math.round(box.height)}`);
        }
        for (const { name: otherName, box: other } of boxes.slice(i + 1)) {
          const overlap =
            Math.min(box.right, other.right) - Math.max(box.left, other.left) > 0.5 &&
            Math.min(box.bottom, other.bottom) - Math.max(box.top, other.top) > 0.5;
          if (overlap) found.push(`"${name}" overlaps "${otherName}"`);
        }
      }
      return found;
    },

    lowContrastOverBackground() {
      const layers = [...document.querySelectorAll('.layout-background, .layout-background *')];
      const stops = layers.flatMap((layer) => {
        const style = getComputedStyle(layer);
        const colors = `${style.backgroundColor} ${style.backgroundImage}`.match(/rgba?\([^)]*\)/g) ?? [];
        return colors.map(channels).filter((c) => c[3] === undefined || c[3] > 0);
      });
      if (stops.length === 0) return [];
      const lightest = Math.max(...stops.map(luminance));
      const found: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>('.q-page-container *')) {
        const hasText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        if (!hasText || element.offsetParent === null || !measures.overBackground(element)) continue;
        const style = getComputedStyle(element);
        const fg = luminance(channels(style.color));
        const ratio = (Math.max(fg, lightest) + 0.05) / (Math.min(fg, lightest) + 0.05);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        if (ratio < (large ? 3 : 4.5)) {
          found.push(`"${element.textContent?.trim().slice(0, 30)}" at ${ratio.toFixed(2)}:1`);
        }
      }
      return found;
    },
  };
  window.__a11y = measures;
}

async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes = [];
    for (const node of violation.nodes) {
      const selector = node.target.join(' ');
      // Text over the gradient is measured by lowContrastOverBackground instead.
      const overBackground =
        violation.id === 'color-contrast' &&
        (await page.evaluate((s) => window.__a11y.overBackground(document.querySelector(s)), selector));
      if (!overBackground) nodes.push(`${selector} (${node.any[0]?.message ?? ''})`);
    }
    if (nodes.length) found.push(`${violation.id}: ${violation.help} — ${nodes.slice(0, 3).join(', ')}`);
  }
  return found;
}

/** Tab from the top of the page: every control a finger can reach takes focus, with a visible ring. */
async function keyboardGaps(page: Page): Promise<string[]> {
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
    if (index === null) continue;
    if (!ring && !reached.has(index)) found.push(`control ${index} shows no focus ring`);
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

/** Every check on the page as it is now, each failure reported without stopping the journey. */
export async function expectClean(page: Page, where: string): Promise<void> {
  // Colours and sizes are judged once fades and slides have ended.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  expect.soft(await axeViolations(page), where).toEqual([]);
  expect
    .soft(await page.evaluate(() => window.__a11y.crampedTargets()), `${where}: touch targets`)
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
