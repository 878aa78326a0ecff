// "Entrar" on the e-mail form to the home screen's first highlight card drawn,
// at 4× CPU slow-down, against the development backend on loopback; a fresh
// context (signed out) each run, median of 5:
//   npx tsx bench/sign-in.ts
import type { Browser } from '@playwright/test';
import { launch, median, phoneContext, report } from './lib/browser';
import { aim, fingerTap } from './lib/probe';
import { runs } from './lib/smoke';
import { serve } from './lib/serve';

const RUNS = runs(5, 1);
const TARGET_MS = 700;

declare global {
  interface Window {
    __tap?: number;
    __card?: number;
  }
}

async function signIn(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser);
  // The tap starts when the finger lands; the card is drawn in the frame after it enters the page.
  // That frame ends where a task of the first rank queued from its callbacks runs: before the
  // work the app queued for after its paint (the screen's later parts), which is not timed.
  await context.addInitScript(() => {
    document.addEventListener(
      'pointerdown',
      (event) => {
        if ((event.target as Element | null)?.closest('button')?.textContent?.trim() === 'Entrar') {
          window.__tap = event.timeStamp;
        }
      },
      true,
    );
    new MutationObserver((_records, observer) => {
      if (window.__tap === undefined || !document.querySelector('.banner-card')) return;
      observer.disconnect();
      requestAnimationFrame(
        () =>
          void scheduler.postTask(() => (window.__card = performance.now()), { priority: 'user-blocking' }),
      );
    }).observe(document, { subtree: true, childList: true });
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Entrar com e-mail' }).click();
  await page.getByLabel('Email').fill('demo@kelvox.test');
  await page.getByLabel('Senha').fill('kelvox123');
  // Playwright compiles its own script in the page on the first wait: done here, untimed and
  // unthrottled, rather than on the page's main thread in the middle of the timed sign-in.
  await page.waitForFunction(() => true);
  // Where the finger lands, found untimed: Playwright's own click would check the target
  // with hit tests and listeners of its own inside the timed, throttled events.
  const point = await aim(page.getByRole('button', { name: 'Entrar', exact: true }));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await fingerTap(page, point);
  await page.waitForFunction(() => window.__card !== undefined, null, { timeout: 30_000 });
  const time = await page.evaluate(() => window.__card! - window.__tap!);
  await context.close();
  return time;
}

const server = await serve();
const browser = await launch();
try {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) times.push(await signIn(browser, server.url));
  console.log(`runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
  const time = median(times);
  report(
    `"Entrar" to the first highlight card at 4× CPU, median of ${RUNS}`,
    time,
    'ms',
    `≤ ${TARGET_MS} ms`,
    time <= TARGET_MS,
  );
} finally {
  await browser.close();
  await server.close();
}
