// An artist with 30 albums of 15 songs at 4× CPU slow-down: the scripting
// time from the confirmed navigation to the next paint, read from a trace.
//   npx tsx bench/big-artist.ts
import type { Browser, Page } from '@playwright/test';
import { demoSession, launch, median, phoneContext, report, signedIn } from './lib/browser';
import { serve } from './lib/serve';
import { runs } from './lib/smoke';

const RUNS = runs(5, 1);
// Work of a task that is the browser drawing, not the page's script.
const RENDERING = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'UpdateLayer',
  'Commit',
  'HitTest',
  'ParseHTML',
  'ParseAuthorStyleSheet',
]);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

const overlap = (e: TraceEvent, from: number, to: number) =>
  Math.max(0, Math.min(e.ts + (e.dur ?? 0), to) - Math.max(e.ts, from));

/**
 * Milliseconds of the page's script on its main thread between the mark and
 * the paint after it: the tasks that ran in between, less their drawing.
 */
export function scriptingToPaint(events: TraceEvent[], mark: string): number {
  const marked = events.find((e) => e.name === mark);
  if (!marked) throw new Error(`no "${mark}" in the trace`);
  const onThread = events.filter((e) => e.pid === marked.pid && e.tid === marked.tid && e.ph === 'X');
  const paint = onThread.filter((e) => e.name === 'Paint' && e.ts > marked.ts).sort((a, b) => a.ts - b.ts)[0];
  if (!paint) throw new Error('no paint after the navigation');
  const tasks = onThread.filter((e) => e.name === 'RunTask');
  const drawing = onThread.filter((e) => RENDERING.has(e.name));
  let total = 0;
  for (const task of tasks) total += overlap(task, marked.ts, paint.ts);
  // Drawing events nest (Layout inside UpdateLayoutTree is not the case, but be safe): count outermost only.
  const outer = drawing.filter(
    (e) => !drawing.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur!),
  );
  for (const event of outer) total -= overlap(event, marked.ts, paint.ts);
  return total / 1000;
}

async function navigateTraced(browser: Browser, page: Page, path: string): Promise<number> {
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'blink.user_timing',
      'v8.execute',
      'disabled-by-default-devtools.timeline',
    ],
  });
  await page.evaluate(async (target) => {
    const app = (
      document.getElementById('q-app') as unknown as {
        __vue_app__: {
          config: {
            globalProperties: {
              $router: { push(p: string): Promise<unknown>; afterEach(h: () => void): () => void };
            };
          };
        };
      }
    ).__vue_app__;
    const router = app.config.globalProperties.$router;
    const stop = router.afterEach(() => performance.mark('navigation-confirmed'));
    await router.push(target);
    stop();
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50)));
  }, path);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  return scriptingToPaint(trace.traceEvents, 'navigation-confirmed');
}

const server = await serve({ bigArtist: true });
const browser = await launch();
try {
  const context = await phoneContext(browser);
  await signedIn(context, await demoSession(server.url));
  const page = await context.newPage();
  await page.goto(`${server.url}#/artista/1`);
  await page.locator('.album-block__title').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    times.push(await navigateTraced(browser, page, `/artista/${server.bigArtistId}`));
    await page.evaluate(() => (location.hash = '#/artista/1'));
    await page.locator('.album-block__title').first().waitFor();
  }
  console.log(`runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
  await context.close();
  const time = median(times);
  report(
    `big artist (30 × 15) at 4× CPU: scripting from the confirmed navigation to the next paint, median of ${RUNS}`,
    time,
    'ms',
    '≤ 100 ms',
    time <= 100,
  );
} finally {
  await browser.close();
  await server.close();
}
