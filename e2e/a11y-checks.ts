// What the accessibility journeys check on each screen: axe's WCAG 2 A and AA
// rules, touch targets, the contrast of text over a gradient, which axe cannot
// judge (it does not see the layer behind), and, control by control as Tab
// reaches it, the contrast of its text under the toolkit's focus tint.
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
  /** With `sizesOnly`, what falls short of the target size, not what overlaps. */
  crampedTargets(sizesOnly?: boolean): string[];
  lowContrastOverBackground(): string[];
  /** Text on a dialog's partly transparent panel, over white and over black: what falls short. */
  lowContrastOverTranslucent(): string[];
  /** The text of the control holding focus, measured in its focused look: what falls short. */
  lowContrastFocused(): string[];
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
  const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  const large = (style: CSSStyleDeclaration) => {
    const size = parseFloat(style.fontSize);
    return size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
  };
  const ownText = (element: Element) =>
    [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
  /** The colours the gradient background is drawn with (none when the screen has none). */
  const backgroundStops = () =>
    [...document.querySelectorAll('.layout-background, .layout-background *')].flatMap((layer) => {
      const style = getComputedStyle(layer);
      const colors = `${style.backgroundColor} ${style.backgroundImage}`.match(/rgba?\([^)]*\)/g) ?? [];
      return colors.map(channels).filter((c) => c[3] === undefined || c[3] > 0);
    });
  /** `over` with `color` (its alpha times `opacity`) laid on it. */
  const lay = (over: number[], color: string, opacity = 1) => {
    const [r = 0, g = 0, b = 0, a = 1] = channels(color);
    const k = a * opacity;
    return [r, g, b].map((c, i) => (over[i] ?? 0) * (1 - k) + c * k);
  };

  /**
   * Where the layers behind `text` start: the first opaque one, a gradient, or
   * the screen's background; null over a picture, which axe judges instead.
   */
  function underside(text: Element) {
    const chain: Element[] = [];
    for (let node: Element | null = text; node; node = node.parentElement) chain.push(node);
    const base = chain.findIndex((node) => {
      const style = getComputedStyle(node);
      return style.backgroundImage !== 'none' || (channels(style.backgroundColor)[3] ?? 1) === 1;
    });
    if (base === -1) return { colors: backgroundStops(), layers: chain.reverse(), gradient: true };
    const style = getComputedStyle(chain[base]!);
    const stops = style.backgroundImage.match(/rgba?\([^)]*\)/g)?.map(channels);
    if (stops) return { colors: stops, layers: chain.slice(0, base).reverse(), gradient: true };
    if (style.backgroundImage !== 'none') return null;
    return {
      colors: [channels(style.backgroundColor)],
      layers: chain.slice(0, base + 1).reverse(),
      gradient: false,
    };
  }

  /**
   * The contrast of `text` against what lies behind it, the lightest or darkest
   * point of a gradient (whichever is worse), with the toolkit's focus overlay
   * of `focused` laid on where it is one of the layers.
   */
  function contrast(text: Element, focused: Element | null) {
    const behind = underside(text);
    if (!behind) return null;
    const { colors, layers } = behind;
    const style = getComputedStyle(text);
    const worst = Math.min(
      ...(colors.length ? colors : [[255, 255, 255]]).map((bottom) => {
        let color = bottom;
        for (const layer of layers) {
          color = lay(color, getComputedStyle(layer).backgroundColor);
          const helper = layer === focused ? layer.querySelector(':scope > .q-focus-helper') : null;
          if (!helper) continue;
          // A tint with two washes on it, all under one opacity.
          const look = getComputedStyle(helper);
          let tinted = lay(color, look.backgroundColor);
          for (const part of ['::before', '::after']) {
            const wash = getComputedStyle(helper, part);
            if (wash.content !== 'none') tinted = lay(tinted, wash.backgroundColor, Number(wash.opacity));
          }
          const opacity = Number(look.opacity);
          color = color.map((c, i) => c * (1 - opacity) + (tinted[i] ?? 0) * opacity);
        }
        // A text colour with alpha is itself laid on what is behind it.
        return ratio(luminance(lay(color, style.color)), luminance(color));
      }),
    );
    return { ratio: worst, needed: large(style) ? 3 : 4.5 };
  }

  /** `contrast` for text over a gradient, which axe cannot judge; null for text on a plain fill. */
  function contrastOverGradient(text: Element) {
    const behind = underside(text);
    return behind?.gradient && behind.colors.length ? contrast(text, null) : null;
  }

  /** Controls a finger can reach: shown, on screen, and not under a menu or a dialog. */
  const reachable = () =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'button, a[href], [role="button"], [role="link"], [role="tab"], input, [role="slider"], .q-item--clickable',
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
      return element !== null && contrastOverGradient(element) !== null;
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
      // A toolkit field draws its ring around its frame rather than around its text.
      const frame = active.closest('.q-field')?.querySelector('.q-field__control');
      const frameStyle = frame ? getComputedStyle(frame) : null;
      const ring =
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
        style.boxShadow !== 'none' ||
        (frameStyle !== null &&
          frameStyle.outlineStyle !== 'none' &&
          parseFloat(frameStyle.outlineWidth) > 0);
      return { index: Number(control.dataset.a11yControl), ring };
    },

    crampedTargets(sizesOnly = false) {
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
        if (sizesOnly) continue;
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
      const found: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>('body *')) {
        if (!ownText(element) || element.offsetParent === null) continue;
        const measured = contrastOverGradient(element);
        if (measured !== null && measured.ratio < measured.needed) {
          found.push(`"${element.textContent?.trim().slice(0, 30)}" at ${measured.ratio.toFixed(2)}:1`);
        }
      }
      return found;
    },

    lowContrastOverTranslucent() {
      const found: string[] = [];
      for (const text of document.querySelectorAll<HTMLElement>('.q-dialog *')) {
        if (!ownText(text) || text.offsetParent === null) continue;
        // The layers from the dialog down to the text; an opaque one hides what is behind.
        const layers: Element[] = [];
        for (
          let node: Element | null = text;
          node && node.matches('.q-dialog *');
          node = node.parentElement
        ) {
          layers.unshift(node);
        }
        const fills = layers.map((layer) => getComputedStyle(layer));
        if (
          fills.some(
            (fill) => fill.backgroundImage !== 'none' || (channels(fill.backgroundColor)[3] ?? 1) === 1,
          )
        ) {
          continue;
        }
        if (!fills.some((fill) => (channels(fill.backgroundColor)[3] ?? 1) > 0)) continue;
        const style = getComputedStyle(text);
        const worst = Math.min(
          ...[
            [255, 255, 255],
            [0, 0, 0],
          ].map((behind) => {
            const color = fills.reduce((under, fill) => lay(under, fill.backgroundColor), behind);
            return ratio(luminance(lay(color, style.color)), luminance(color));
          }),
        );
        if (worst < (large(style) ? 3 : 4.5)) {
          found.push(`"${text.textContent?.trim().slice(0, 30)}" at ${worst.toFixed(2)}:1`);
        }
      }
      return found;
    },

    lowContrastFocused() {
      const control = document.activeElement;
      if (!(control instanceof HTMLElement)) return [];
      // The focused look as it stands once the toolkit's fade-in has ended.
      for (const animation of control.getAnimations({ subtree: true })) {
        if (animation instanceof CSSTransition) animation.finish();
      }
      const found: string[] = [];
      for (const text of [control, ...control.querySelectorAll<HTMLElement>('*')]) {
        if (!ownText(text) || text.offsetParent === null) continue;
        const measured = contrast(text, control);
        if (measured && measured.ratio < measured.needed) {
          found.push(`"${text.textContent?.trim().slice(0, 30)}" focused at ${measured.ratio.toFixed(2)}:1`);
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

/**
 * The sizes of the targets a finger reaches once the page is scrolled, a
 * screen at a time (a page selector at the foot of a list); overlaps are left
 * to the view as it opened, since the fixed top bar covers what scrolls under it.
 */
async function crampedBelow(page: Page): Promise<string[]> {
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
