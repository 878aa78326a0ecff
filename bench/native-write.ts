// How long the web view spends turning a downloaded song into the base64 text
// that the file-system plugin's write carries over the bridge, measured in
// Chromium (the engine of Android's web view). The bridge's own copy is
// measured only on a device (see docs/device-checklist.md).
//   npx tsx bench/native-write.ts
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { toBase64 } from '../src/platform/native/files';
import { runs, SMOKE } from './lib/smoke';

// A long song at 320 kbit/s is about 10 MB.
const SIZES_MB = SMOKE ? [1] : [1, 5, 10];
const RUNS = runs(7, 1);
// Encoding must stay well below what fetching the song took.
const BUDGET_MS_PER_MB = 20;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
let failed = false;
try {
  const page = await browser.newPage();
  for (const engine of ['native', 'fallback'] as const) {
    for (const mb of SIZES_MB) {
      const median = await page.evaluate(
        ({ source, mb, runs, engine }) => {
          // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call -- the page cannot import the encoder: it is rebuilt from its source
          const encode = new Function(`return (${source})`)() as (body: ArrayBuffer) => string;
          const proto = Uint8Array.prototype as unknown as { toBase64?: unknown };
          const saved = proto.toBase64;
          if (engine === 'fallback') delete proto.toBase64;
          const body = new Uint8Array(mb * 1024 * 1024).map((_, i) => (i * 31) % 256).buffer;
          const times: number[] = [];
          for (let run = 0; run < runs; run++) {
            const start = performance.now();
            encode(body);
            times.push(performance.now() - start);
          }
          if (saved) proto.toBase64 = saved;
          return times.sort((a, b) => a - b)[Math.floor(runs / 2)] ?? 0;
        },
        { source: toBase64.toString(), mb, runs: RUNS, engine },
      );
      // A smoke run's single time is not judged.
      const over = !SMOKE && median / mb > BUDGET_MS_PER_MB;
      failed ||= over;
      console.log(
        `${engine} ${mb} MB: ${median.toFixed(1)} ms (budget ${BUDGET_MS_PER_MB * mb} ms)${over ? ' OVER' : ''}`,
      );
    }
  }
} finally {
  await browser.close();
}
process.exit(failed ? 1 : 0);
