// Takes the screenshot of every scene of screen-list.ts from a build: a fresh
// seeded database per run, the demo account, a phone viewport, a fixed date,
// animations and transitions off, the caret hidden.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from '@playwright/test';
import { demoSession, firstPlaylistId, launch, phoneContext, signedIn } from './browser';
import { keptQueue } from './kept-queue';
import { shots, type Shot } from './screen-list';
import { serve } from './serve';

// A millisecond, not none: the toolkit waits for the end events of some (the loading bar's).
const STILL = `*,*::before,*::after{animation-duration:1ms!important;animation-delay:0s!important;
transition-duration:1ms!important;transition-delay:0s!important;caret-color:transparent!important}`;

// The page's clock starts at a fixed instant and moves only in these steps
// while the script waits for a screen; then it runs a fixed while more, so
// that what a tap set going (a ripple, the search's eased scroll) has ended,
// and stands still for the shot. The screens' own later timers (the banner's
// 5 s autoplay, a notice's 5 s) cannot fire before it, however loaded the
// machine.
const INSTANT = Date.parse('2026-01-15T12:00:00Z');
const STEP_MS = 20;
const SETTLE_MS = 1000;
/** Page time a screen may take to be ready: with the settling, under the shortest of those timers. */
const PAGE_TIME_BUDGET_MS = 3500;

/** Moves the page's clock on in steps until `stop`, which answers how far it moved. */
function pageTime(page: Page): { stop: () => Promise<number> } {
  let running = true;
  let moved = 0;
  const ticking = (async () => {
    while (running) {
      await page.clock.runFor(STEP_MS);
      moved += STEP_MS;
      await sleep(STEP_MS);
    }
  })();
  // A failure is answered by `stop`; until then it must not go unhandled.
  ticking.catch(() => undefined);
  return {
    stop: async () => {
      running = false;
      await ticking;
      return moved;
    },
  };
}

async function ready(page: Page, shot: Shot): Promise<void> {
  await shot.ready(page);
  if (!shot.held) await page.waitForLoadState('networkidle');
  // The navigations' loading bar is on screen only while a screen's data loads.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.q-loading-bar')].every(
        (bar) => getComputedStyle(bar).opacity === '0' || bar.getBoundingClientRect().width === 0,
      ),
    undefined,
    { polling: 50 },
  );
}

export async function shoot(distDir: string, outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const server = await serve({ distDir: path.resolve(distDir) });
  const browser = await launch();
  try {
    const session = await demoSession(server.url);
    for (const shot of shots(await firstPlaylistId(server.url, session))) {
      const context = await phoneContext(browser, { reducedMotion: 'reduce' });
      if (shot.signedIn) await signedIn(context, session);
      // The browser's storage estimate follows the machine's disk: a fixed one keeps the shots still.
      await context.addInitScript(() => {
        navigator.storage.estimate = () => Promise.resolve({ quota: 2_000_000_000, usage: 760_000_000 });
      });
      if (shot.kept) await keptQueue(context, server.url, session, shot.kept);
      if (shot.init) await context.addInitScript({ content: shot.init });
      await context.addInitScript((css) => {
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = css;
          document.head.append(style);
        });
      }, STILL);
      await context.clock.install({ time: INSTANT });
      await context.clock.pauseAt(INSTANT + 1000);
      const page = await context.newPage();
      const clock = pageTime(page);
      let moved: number;
      try {
        await page.goto(`${server.url}${shot.path}`);
        await ready(page, shot);
      } catch (error) {
        throw new Error(`${shot.name}: ${error instanceof Error ? error.message : String(error)}`, {
          cause: error,
        });
      } finally {
        moved = await clock.stop();
      }
      if (moved > PAGE_TIME_BUDGET_MS) {
        throw new Error(
          `${shot.name}: ready after ${moved} ms of page time, past ${PAGE_TIME_BUDGET_MS}: its timers may have changed it`,
        );
      }
      await page.clock.runFor(SETTLE_MS);
      await page.evaluate(async () => {
        await document.fonts.ready;
        await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
      });
      writeFileSync(
        path.join(outDir, `${shot.name}.png`),
        await page.screenshot({ fullPage: !shot.overlay, scale: 'css', animations: 'disabled' }),
      );
      await context.close();
      console.log(`shot ${shot.name} (${moved} ms of page time)`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
