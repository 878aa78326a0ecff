// Lighthouse's mobile performance of the sign-in route against the built app
// served by the development backend, median of three runs:
//   npx tsx bench/lighthouse.ts
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromiumPath } from '../e2e/chromium';
import { median, report } from './lib/browser';
import { serve } from './lib/serve';
import { runs } from './lib/smoke';

const RUNS = runs(3, 1);
const run = promisify(execFile);

interface Result {
  score: number;
  fcp: number;
  lcp: number;
  lcpElement: string;
}

async function lighthouse(url: string, dir: string, n: number): Promise<Result> {
  const output = path.join(dir, `run-${n}.json`);
  await run(
    path.join('node_modules', '.bin', 'lighthouse'),
    [
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, timeout: 180_000 },
  );
  const lhr = JSON.parse(await readFile(output, 'utf8')) as {
    categories: { performance: { score: number } };
    audits: Record<
      string,
      { numericValue?: number; details?: { items?: { items?: { node?: { snippet?: string } }[] }[] } }
    >;
  };
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    fcp: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    lcpElement:
      lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '?',
  };
}

const server = await serve();
const dir = await mkdtemp(path.join(tmpdir(), 'kelvox-lighthouse-'));
try {
  const results: Result[] = [];
  for (let n = 0; n < RUNS; n += 1) {
    const result = await lighthouse(server.url, dir, n);
    console.log(
      `run ${n + 1}: score ${result.score}, FCP ${result.fcp.toFixed(0)} ms, LCP ${result.lcp.toFixed(0)} ms`,
    );
    results.push(result);
  }
  // This Lighthouse cannot name the element with Debian's Chromium; bench/first-screen.ts does.
  if (results[0]?.lcpElement !== '?') console.log(`largest element: ${results[0]?.lcpElement.slice(0, 120)}`);
  const score = median(results.map((r) => r.score));
  const fcp = median(results.map((r) => r.fcp)) / 1000;
  report(`Lighthouse mobile performance (median of ${RUNS})`, score, '', '≥ 99', score >= 99);
  report(`Lighthouse first contentful paint (median of ${RUNS})`, fcp, 's', '≤ 1.2 s', fcp <= 1.2);
} finally {
  await rm(dir, { recursive: true, force: true });
  await server.close();
}
