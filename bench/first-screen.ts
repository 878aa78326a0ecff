// The sign-in screen, signed out, in Chromium on a phone viewport with service
// workers blocked: what it weighs, and how soon it draws on a slow link.
//   npx tsx bench/first-screen.ts
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from '@playwright/test';
import { launch, median, phoneContext, report } from './lib/browser';
import { serve } from './lib/serve';
import { runs } from './lib/smoke';

const SLOW = { latency: 400, kbps: 400 };
const RUNS = runs(3, 1);

/**
 * Loads the page once and answers the gzip size of each script and stylesheet by its path, leaving
 * out the card SDK. The largest paint is only logged and does not enter the result.
 */
async function weigh(context: BrowserContext, url: string, cardSdk: string): Promise<Map<string, number>> {
  // Each candidate is named when it is painted: the splash is gone from the page by the end.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __largest: string[] }).__largest = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element })[]) {
        seen.push(entry.element ? `${entry.element.tagName.toLowerCase()}.${entry.element.className}` : '?');
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const page = await context.newPage();
  const sizes = new Map<string, number>();
  const pending: Promise<void>[] = [];
  // The listener has to be in place before goto, or the first responses would be missed.
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if ((type !== 'script' && type !== 'stylesheet') || response.url() === cardSdk) return;
    // The handler is not awaited by the page, so each read is kept here. All of them must finish
    // before the page closes and before the sizes are returned.
    pending.push(
      response.body().then((body) => {
        // Playwright hands over the decoded body, so compressing it here gives the same measure
        // whatever encoding the server used. With the path as key, a file requested twice counts
        // once.
        sizes.set(new URL(response.url()).pathname, gzipSync(body).length);
      }),
    );
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: 'Cadastre-se' }).waitFor();
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  const largest = await page.evaluate(() => (window as unknown as { __largest: string[] }).__largest.at(-1));
  console.log(`largest contentful paint: ${largest}`);
  await page.close();
  return sizes;
}

/** First contentful paint and the start controls, in ms from the navigation's start. */
async function slowStart(context: BrowserContext, url: string): Promise<{ fcp: number; controls: number }> {
  // No named functions inside: the page has none of the helpers tsx would wrap them in.
  await context.addInitScript(() => {
    // The init script runs before the page's own scripts, when the button does not exist yet, so
    // the whole document is watched. Disconnecting after the first match keeps the time of the
    // button's first appearance, and performance.now() counts from the navigation's start.
    new MutationObserver((_records, observer) => {
      const buttons = [...document.querySelectorAll('button')];
      if (!buttons.some((button) => button.textContent?.trim() === 'Cadastre-se')) return;
      (window as unknown as { __controls: number }).__controls = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol takes throughput in bytes per second: 400 kbps is 400 × 1000 / 8 = 50,000. The
  // limits must be set before goto to cover the document itself.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW.latency,
    downloadThroughput: (SLOW.kbps * 1000) / 8,
    uploadThroughput: (SLOW.kbps * 1000) / 8,
  });
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __controls?: number }).__controls !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  // A paint entry that is missing becomes NaN, since a zero would pass for the fastest possible
  // start.
  const result = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    controls: (window as unknown as { __controls: number }).__controls,
  }));
  await page.close();
  return result;
}

const server = await serve();
const browser = await launch();
try {
  const cardSdk = `${server.url}sandbox/card-sdk.js`;
  const context = await phoneContext(browser);
  const sizes = await weigh(context, server.url, cardSdk);
  await context.close();
  for (const [file, size] of sizes) console.log(`${(size / 1024).toFixed(1).padStart(7)} KiB  ${file}`);
  const total = [...sizes.values()].reduce((sum, size) => sum + size, 0) / 1024;
  report('first screen weight (scripts and stylesheets, gzip)', total, 'KiB', '≤ 100 KiB', total <= 100);

  // Within this block the name hides the imported function, which RUNS has already used above.
  const runs: { fcp: number; controls: number }[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // A new context for each run starts with an empty HTTP cache; a reused one could serve the
    // scripts without touching the slow link.
    const fresh = await phoneContext(browser);
    runs.push(await slowStart(fresh, server.url));
    await fresh.close();
  }
  const fcp = median(runs.map((run) => run.fcp)) / 1000;
  const controls = median(runs.map((run) => run.controls)) / 1000;
  const link = `${SLOW.latency} ms / ${SLOW.kbps} kbps, median of ${RUNS}`;
  report(`slow link (${link}): first contentful paint`, fcp, 's', '≤ 2 s', fcp <= 2);
  report(`slow link (${link}): start controls`, controls, 's', '≤ 6 s', controls <= 6);
} finally {
  await browser.close();
  await server.close();
}
