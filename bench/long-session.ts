// A long listening session on the artist screen (no carousel): 500 skips,
// each waiting for the new song to sound, then 30 minutes of ticks on a fake
// clock. Then, after a garbage collection: the audio elements still alive,
// the position timers running, and how much the JS heap grew.
//   npx tsx bench/long-session.ts
import type { CDPSession, Page } from '@playwright/test';
import { demoSession, launch, phoneContext, report, signedIn } from './lib/browser';
import { installProbe, liveAudio, playingCount, secondTimers } from './lib/probe';
import { serve } from './lib/serve';
import { runs, SMOKE } from './lib/smoke';

const SKIPS = runs(500, 6);
const WARM_UP = runs(20, 2);
const TICKING = SMOKE ? '01:00' : '30:00';

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

async function skip(page: Page): Promise<void> {
  const before = await playingCount(page);
  await page.getByRole('button', { name: 'Próxima' }).click();
  await page.waitForFunction((n) => window.__probe.playing.length > n, before, { timeout: 20_000 });
}

const server = await serve({ bigArtist: true });
const browser = await launch();
try {
  const context = await phoneContext(browser);
  await signedIn(context, await demoSession(server.url));
  await context.clock.install();
  await installProbe(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.url}#/artista/${server.bigArtistId}`);
  await page.locator('.album-block__title').first().click();
  await page.waitForFunction(() => window.__probe.playing.length > 0);
  await page.getByRole('button', { name: 'Abrir player' }).click();

  for (let i = 0; i < WARM_UP; i += 1) await skip(page);
  const before = await heapAfterGc(cdp);
  const started = Date.now();
  for (let i = WARM_UP; i < SKIPS; i += 1) {
    // Shuffle and repeat go on and off along the way: neither may hold on to anything.
    if ((i - WARM_UP) % 50 === 0) await page.getByRole('button', { name: 'Aleatório' }).click();
    if ((i - WARM_UP) % 75 === 0) await page.getByRole('button', { name: 'Repetir' }).click();
    await skip(page);
  }
  console.log(`${SKIPS} skips in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  await page.clock.runFor(TICKING);
  const after = await heapAfterGc(cdp);
  const audio = await liveAudio(page);
  const timers = await secondTimers(page);
  await context.close();

  report('live audio elements', audio.alive, '', '1', audio.alive === 1);
  report('audio elements holding a source', audio.withSource, '', '1', audio.withSource === 1);
  report('position timers running', timers, '', 'at most 1', timers <= 1);
  const growth = (after - before) / 1024 / 1024;
  report(`JS heap growth after GC (after ${WARM_UP} skips → end)`, growth, 'MB', '≤ 2 MB', growth <= 2);
} finally {
  await browser.close();
  await server.close();
}
