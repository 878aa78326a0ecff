// Tap to sound and skip to sound, on the artist screen and the expanded
// player, against a bare <audio> element playing the same files:
//   npx tsx bench/player.ts
import type { BrowserContext, Page } from '@playwright/test';
import { demoSession, launch, median, phoneContext, report, signedIn } from './lib/browser';
import { aim, fingerTap, installProbe, playingCount, settle, tapToSound } from './lib/probe';
import { serve } from './lib/serve';
import { runs } from './lib/smoke';

const RUNS = runs(20, 2);

/** The bare element's page, on the app's origin, in `context`. */
async function barePage(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  // A phone page as the app's is: without the viewport line a tap would wait to see whether it is a double tap.
  const blank = `${origin}bare.html`;
  await page.route(blank, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><body></body>',
    }),
  );
  await page.goto(blank);
  return page;
}

/** The signed addresses the listener is given: the service signs each for the one who asks. */
async function songUrls(baseUrl: string, artistId: number, token: string): Promise<string[]> {
  const answer = await fetch(`${baseUrl}api/artista/${artistId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!answer.ok) throw new Error(`GET api/artista/${artistId}: ${answer.status}`);
  const artist = (await answer.json()) as { albuns: { musica: { url: string | null }[] }[] };
  const urls = artist.albuns.flatMap((album) => album.musica.map((song) => song.url));
  if (urls.some((url) => !url)) throw new Error(`a song of artist ${artistId} came without an address`);
  return urls.map((url) => new URL(url!, baseUrl).href);
}

/** A bare element, fresh for every file, started by a tap on a plain button: timed as the app is. */
async function bare(page: Page, urls: string[]): Promise<number[]> {
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.textContent = 'Tocar';
    button.style.cssText = 'position:fixed;inset:0';
    let audio: HTMLAudioElement | undefined;
    button.addEventListener('click', () => {
      audio?.pause();
      audio?.removeAttribute('src');
      audio = document.createElement('audio');
      audio.src = button.dataset.url ?? '';
      void audio.play();
    });
    document.body.replaceChildren(button);
  });
  const times: number[] = [];
  for (const url of urls) {
    const before = await playingCount(page);
    await page.evaluate((next) => (document.querySelector('button')!.dataset.url = next), url);
    const point = await aim(page.getByRole('button', { name: 'Tocar' }));
    await settle(page);
    await fingerTap(page, point);
    times.push(await tapToSound(page, before + 1));
  }
  return times;
}

const server = await serve({ bigArtist: true });
const browser = await launch();
try {
  const session = await demoSession(server.url);
  const bigId = server.bigArtistId!;
  const urls = (await songUrls(server.url, bigId, session.token)).slice(0, RUNS);

  const context = await phoneContext(browser);
  await signedIn(context, session);
  await installProbe(context);
  const page = await context.newPage();
  await page.goto(`${server.url}#/artista/${bigId}`);
  const rows = page.locator('.album-block__title');
  await rows.first().waitFor();
  const taps: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const before = await playingCount(page);
    const point = await aim(rows.nth(i));
    await settle(page);
    await fingerTap(page, point);
    taps.push(await tapToSound(page, before + 1));
  }

  await page.getByRole('button', { name: 'Abrir player' }).click();
  const next = page.getByRole('button', { name: 'Próxima' });
  await next.waitFor();
  const skips: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const before = await playingCount(page);
    const point = await aim(next);
    await settle(page);
    await fingerTap(page, point);
    skips.push(await tapToSound(page, before + 1));
  }
  // The same files again, now in the cache as the app had the next one warmed: a cold and a warm reference.
  const warmBare = await bare(await barePage(context, server.url), urls);
  await context.close();
  const coldContext = await phoneContext(browser);
  await installProbe(coldContext);
  const coldBare = await bare(await barePage(coldContext, server.url), urls);
  await coldContext.close();

  const tap = median(taps);
  const reference = Math.min(median(warmBare), median(coldBare));
  report(`tap to sound (median of ${RUNS})`, tap, 'ms', '≤ 150 ms', tap <= 150);
  report(
    `bare <audio> tap to sound, files not cached (median of ${RUNS})`,
    median(coldBare),
    'ms',
    'reference',
    true,
  );
  report(
    `bare <audio> tap to sound, files cached (median of ${RUNS})`,
    median(warmBare),
    'ms',
    'reference',
    true,
  );
  report('tap to sound / the faster bare <audio>', tap / reference, '×', '≤ 2×', tap / reference <= 2);
  const skip = median(skips);
  report(`skip to sound (median of ${RUNS})`, skip, 'ms', '≤ 150 ms', skip <= 150);
} finally {
  await browser.close();
  await server.close();
}
