// What the benchmarks watch inside the page, installed before the app runs:
// every audio element the app makes (and when each starts sounding), every
// tap, and the intervals that are running.
import type { BrowserContext, Locator, Page } from '@playwright/test';

interface Probe {
  created: number[];
  playing: number[];
  clicks: number[];
  audios: WeakRef<HTMLAudioElement>[];
  intervals: Map<number, number>;
}

declare global {
  interface Window {
    __probe: Probe;
  }
}

export async function installProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const probe: Probe = { created: [], playing: [], clicks: [], audios: [], intervals: new Map() };
    window.__probe = probe;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with .call on each element
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (
      this: Document,
      tag: string,
      options?: ElementCreationOptions,
    ) {
      const element = create.call(this, tag, options);
      if (tag.toLowerCase() === 'audio') {
        probe.created.push(performance.now());
        probe.audios.push(new WeakRef(element as HTMLAudioElement));
        element.addEventListener('playing', (event) => probe.playing.push(event.timeStamp));
      }
      return element;
    };
    // A tap starts when the finger lands.
    document.addEventListener('pointerdown', (event) => probe.clicks.push(event.timeStamp), true);
    const setter = window.setInterval.bind(window);
    const clearer = window.clearInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      const id = setter(handler, delay, ...rest);
      probe.intervals.set(id, delay ?? 0);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = (id?: string | number | NodeJS.Timeout) => {
      if (typeof id === 'number') probe.intervals.delete(id);
      clearer(id as number);
    };
  });
}

export const playingCount = (page: Page) => page.evaluate(() => window.__probe.playing.length);

/**
 * Lets the page finish what the last song's start set going (its panel, its
 * lock-screen controls) before the next tap, as a listener's tap would: a tap
 * queued behind that work would time the work, not the tap.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(150);
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 1000 })));
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Where a finger taps `target`: scrolled into view (to the middle when the
 * player's strip covers it), standing still, its middle not covered. Taken
 * before the work of the scroll settles and the timed tap (`fingerTap`).
 */
export async function aim(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  // One function body, no helpers inside: the page runs it as written.
  return target.evaluate(async (element) => {
    for (let attempt = 0; attempt < 2; attempt += 1) {
      if (attempt === 1) element.scrollIntoView({ block: 'center' });
      let last = '';
      let point: { x: number; y: number } | undefined;
      for (let frame = 0; frame < 120 && !point; frame += 1) {
        const box = element.getBoundingClientRect();
        const here = `${box.x} ${box.y} ${box.width} ${box.height}`;
        if (here === last) point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        else await new Promise((done) => requestAnimationFrame(done));
        last = here;
      }
      if (!point) throw new Error('the tap target does not stand still');
      const hit = document.elementFromPoint(point.x, point.y);
      if (hit !== null && element.contains(hit)) return point;
    }
    throw new Error('the tap target is covered');
  });
}

/**
 * A finger's tap at `point`, as the phone delivers it: the touch alone.
 * Locator.tap() would also check, inside the page and within the timed events,
 * that the touch lands on the target (a list hit test per check, its
 * listeners left armed after a trial), which on a long screen costs more than
 * the app's own work.
 */
export async function fingerTap(page: Page, point: Point): Promise<void> {
  await page.touchscreen.tap(point.x, point.y);
}

/** Waits for the `count`-th "playing" and answers the time from the last tap to it, in ms. */
export async function tapToSound(page: Page, count: number): Promise<number> {
  await page.waitForFunction((n) => window.__probe.playing.length >= n, count, { timeout: 20_000 });
  return page.evaluate((n) => window.__probe.playing[n - 1]! - window.__probe.clicks.at(-1)!, count);
}

/** Audio elements still alive, and those of them holding a source. */
export function liveAudio(page: Page): Promise<{ alive: number; withSource: number }> {
  return page.evaluate(() => {
    const alive = window.__probe.audios.map((ref) => ref.deref()).filter((a): a is HTMLAudioElement => !!a);
    return { alive: alive.length, withSource: alive.filter((a) => a.hasAttribute('src')).length };
  });
}

/** Running intervals of one second: the player's position timer is one. */
export const secondTimers = (page: Page) =>
  page.evaluate(() => [...window.__probe.intervals.values()].filter((delay) => delay === 1000).length);
