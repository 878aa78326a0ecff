// The favourites screen given an answer of 10,000 songs (the demo's first
// favourite under new ids): from the navigation to the first row drawn, then
// the longest main-thread task while the screen settles and while the
// listener scrolls to the end twenty times (each scroll draws more rows).
//   npx tsx bench/long-list.ts
import { demoSession, launch, phoneContext, report, signedIn } from './lib/browser';
import { serve } from './lib/serve';
import { runs } from './lib/smoke';

const SONGS = runs(10_000, 1_000);
const SCROLLS = runs(20, 2);

const server = await serve();
const browser = await launch();
try {
  const context = await phoneContext(browser);
  await signedIn(context, await demoSession(server.url));
  const page = await context.newPage();
  await page.route('**/api/musica/minhasmusicas', async (route) => {
    const real = await route.fetch();
    const body = (await real.json()) as { musicas: Record<string, unknown>[] };
    const song = body.musicas[0];
    if (!song) throw new Error('the demo account has no favourite to repeat');
    body.musicas = Array.from({ length: SONGS }, (_, i) => ({ ...song, id: 100_000 + i, ordem: i + 1 }));
    await route.fulfill({ response: real, json: body });
  });
  await page.goto(`${server.url}#/principal`);
  await page.getByRole('button', { name: 'Menu' }).waitFor();
  const figures = await page.evaluate(async (scrolls) => {
    // No named helpers in here: the bundler of this script would wrap them in a function the page lacks.
    const tasks: { start: number; duration: number }[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
    const start = performance.now();
    location.hash = '#/minhasmusicas';
    while (document.querySelectorAll('.song-table__row').length === 0)
      await new Promise((done) => requestAnimationFrame(done));
    const firstRow = performance.now() - start;
    await new Promise((done) => setTimeout(done, 2000));
    const settled = performance.now();
    for (let i = 0; i < scrolls; i += 1) {
      window.scrollTo(0, document.documentElement.scrollHeight);
      await new Promise((done) => setTimeout(done, 250));
    }
    // The observer reports a task once it ended.
    await new Promise((done) => setTimeout(done, 50));
    const during = [start, settled].map((from, i) =>
      Math.max(
        0,
        ...tasks.filter((t) => t.start >= from && (i === 1 || t.start < settled)).map((t) => t.duration),
      ),
    );
    return {
      firstRow,
      loading: during[0]!,
      scrolling: during[1]!,
      rows: document.querySelectorAll('.song-table__row').length,
    };
  }, SCROLLS);
  console.log(`rows drawn after ${SCROLLS} scrolls to the end: ${figures.rows}`);
  const line = (what: string) => `favourites of ${SONGS} songs: ${what}`;
  report(
    line('navigation to the first row drawn'),
    Math.round(figures.firstRow),
    'ms',
    '≤ 1000 ms',
    figures.firstRow <= 1000,
  );
  report(
    line('longest task until 2 s after'),
    Math.round(figures.loading),
    'ms',
    '≤ 250 ms',
    figures.loading <= 250,
  );
  report(
    line('longest task while scrolling'),
    Math.round(figures.scrolling),
    'ms',
    '≤ 250 ms',
    figures.scrolling <= 250,
  );
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
