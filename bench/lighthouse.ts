// Lighthouse's mobile scores (performance, accessibility, best practices,
// SEO) of the sign-in route against the built app served by the development
// backend, median of three runs:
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
/**
 * The promise rejects when the command exits with an error or runs out of time, which ends the
 * benchmark through the finally block below.
 */
const run = promisify(execFile);

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];

interface Result {
  scores: Record<Category, number>;
  /** Titles of the audits that failed, each with its first item. */
  failed: string[];
  fcp: number;
  lcp: number;
  lcpElement: string;
}

/**
 * Runs the Lighthouse command once in a child process, has it write its JSON report into dir, and
 * reads the scores, failed audits and paint times from there. The number n keeps the reports of
 * several runs apart.
 */
async function lighthouse(url: string, dir: string, n: number): Promise<Result> {
  const output = path.join(dir, `run-${n}.json`);
  // The path to the command is relative, so the script has to be started from the repository root.
  // CHROME_PATH points Lighthouse at the same Chromium the other benchmarks launch, and a run is
  // stopped after three minutes.
  await run(
    path.join('node_modules', '.bin', 'lighthouse'),
    [
      url,
      `--only-categories=${CATEGORIES.join(',')}`,
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, timeout: 180_000 },
  );
  const lhr = JSON.parse(await readFile(output, 'utf8')) as {
    categories: Record<Category, { score: number; auditRefs: { id: string; weight: number }[] }>;
    audits: Record<
      string,
      {
        title: string;
        score: number | null;
        numericValue?: number;
        details?: {
          items?: { description?: string; url?: string; items?: { node?: { snippet?: string } }[] }[];
        };
      }
    >;
  };
  // Only audits with a weight move a category's score, so the others are not listed as failures.
  // The set keeps an audit shared by two categories from appearing twice.
  const scored = new Set(
    CATEGORIES.filter((c) => c !== 'performance').flatMap((c) =>
      lhr.categories[c].auditRefs.filter((ref) => ref.weight > 0).map((ref) => ref.id),
    ),
  );
  // A null score means the audit gave no verdict, for instance because it does not apply to the
  // page, so it is not a failure.
  const failed = [...scored]
    .map((id) => lhr.audits[id])
    .filter((audit) => audit !== undefined && audit.score !== null && audit.score < 1)
    .map((audit) => {
      const item = audit!.details?.items?.[0];
      return `${audit!.title}${item ? `: ${(item.description ?? item.url ?? '').slice(0, 100)}` : ''}`;
    });
  // Lighthouse scores run from 0 to 1. Rounding after the multiplication matters: 0.57 * 100 gives
  // 56.99999999999999 in floating point, which becomes 57.
  return {
    scores: Object.fromEntries(
      CATEGORIES.map((c) => [c, Math.round(lhr.categories[c].score * 100)]),
    ) as Record<Category, number>,
    failed,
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
    // The runs follow one another, since parallel ones would compete for the processor and lower
    // each other's performance score.
    const result = await lighthouse(server.url, dir, n);
    const scores = CATEGORIES.map((c) => `${c} ${result.scores[c]}`).join(', ');
    console.log(`run ${n + 1}: ${scores}; FCP ${result.fcp.toFixed(0)} ms, LCP ${result.lcp.toFixed(0)} ms`);
    for (const audit of result.failed) console.log(`  failed: ${audit}`);
    results.push(result);
  }
  // This Lighthouse cannot name the element with Debian's Chromium; bench/first-screen.ts does.
  if (results[0]?.lcpElement !== '?') console.log(`largest element: ${results[0]?.lcpElement.slice(0, 120)}`);
  // Each category gets its own median, so the reported scores may come from different runs.
  const score = (c: Category) => median(results.map((r) => r.scores[c]));
  const fcp = median(results.map((r) => r.fcp)) / 1000;
  const lcp = median(results.map((r) => r.lcp)) / 1000;
  report(
    `Lighthouse mobile performance (median of ${RUNS})`,
    score('performance'),
    '',
    '≥ 99',
    score('performance') >= 99,
  );
  // The median has to be exactly 100, yet one weaker run of three is tolerated: 100, 97 and 100
  // still give 100.
  for (const c of ['accessibility', 'best-practices', 'seo'] as const) {
    report(`Lighthouse ${c} (median of ${RUNS})`, score(c), '', '100', score(c) === 100);
  }
  report(`Lighthouse first contentful paint (median of ${RUNS})`, fcp, 's', '≤ 1.2 s', fcp <= 1.2);
  report(`Lighthouse largest contentful paint (median of ${RUNS})`, lcp, 's', '≤ 1.2 s', lcp <= 1.2);
} finally {
  await rm(dir, { recursive: true, force: true });
  await server.close();
}
