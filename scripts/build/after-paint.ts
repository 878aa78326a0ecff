// The splash is drawn from index.html alone. The app's modules are asked for
// only once it is on screen, so that its paint shares the link with the
// stylesheets and nothing else; the entry then runs once the stylesheet is in,
// as a module tag of the page would have. A small script in the page does
// this: a file of its own would cost a round trip before the modules are even
// asked for. The page's policy allows it by its hash (server/http/csp.ts).
import { transformSync } from 'esbuild';
import type { Plugin } from 'vite';

/** How long the modules wait for a paint the browser does not report (a hidden page, no paint timing). */
export const PAINT_WAIT_MS = 300;

/**
 * Runs in the page, from the loader's own tag: `data-entry` is the entry
 * module, `data-preload` the modules it and the first screen import and the
 * first screen's stylesheets.
 */
export function startAfterPaint(
  doc: Document,
  win: Pick<typeof globalThis, 'PerformanceObserver' | 'setTimeout'>,
  waitMs: number,
): void {
  const tag = doc.currentScript;
  const entry = tag?.dataset.entry;
  if (!entry) return;
  const modules = [entry, ...(tag.dataset.preload ?? '').split(' ').filter(Boolean)];
  let started = false;
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    const script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    doc.head.append(script);
  };
  const afterStylesheet = () => {
    const sheet = doc.querySelector<HTMLLinkElement>('link[rel="stylesheet"]');
    if (!sheet || sheet.sheet) run();
    else {
      // A stylesheet that fails is no reason not to start: the app says what it can.
      sheet.addEventListener('load', run, { once: true });
      sheet.addEventListener('error', run, { once: true });
    }
  };
  const start = () => {
    if (started) return;
    started = true;
    for (const href of modules) {
      const link = doc.createElement('link');
      // The first screen's own stylesheet is fetched beside its modules, to be in when the screen is drawn.
      if (href.endsWith('.css')) {
        link.rel = 'preload';
        link.as = 'style';
      } else link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      doc.head.append(link);
    }
    // The stylesheet's tag is in the body.
    if (doc.readyState === 'loading')
      doc.addEventListener('DOMContentLoaded', afterStylesheet, { once: true });
    else afterStylesheet();
  };
  try {
    new win.PerformanceObserver((list, observer) => {
      if (!list.getEntries().some((paint) => paint.name === 'first-contentful-paint')) return;
      observer.disconnect();
      start();
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing: the timer alone.
  }
  win.setTimeout(start, waitMs);
}

/** The loader's code, as the page gets it. */
export function loaderSource(): string {
  const call = `(${startAfterPaint.toString()})(document, window, ${PAINT_WAIT_MS});`;
  return transformSync(call, { minify: true, target: 'es2019' }).code.trim();
}

const MODULE_SCRIPT = /\s*<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>/g;
const PRELOAD = /\s*<link rel="(?:modulepreload|preload" as="style)"[^>]*\shref="([^"]+)"[^>]*>/g;

/**
 * The page's module tags and stylesheet preloads become the loader, which names them; it goes at the
 * end of the head, so that no stylesheet holds it. A page without a single
 * entry module stays as it is.
 */
export function modulesAfterPaint(html: string, loader: string): string {
  const [entry, ...more] = [...html.matchAll(MODULE_SCRIPT)].map((match) => match[1]!);
  if (!entry || more.length > 0) return html;
  const preload = [...html.matchAll(PRELOAD)].map((match) => match[1]!);
  const tag = `<script data-entry="${entry}" data-preload="${preload.join(' ')}">${loader}</script>`;
  const bare = html.replace(MODULE_SCRIPT, '').replace(PRELOAD, '');
  return bare.replace(/\s*<\/head>/, `\n    ${tag}\n  </head>`);
}

export function loadModulesAfterPaint(): Plugin {
  return {
    name: 'modules-after-paint',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') throw new Error('no index.html in the bundle');
      const html = modulesAfterPaint(String(page.source), loaderSource());
      if (html === page.source)
        throw new Error('index.html has no single entry module to load after the paint');
      page.source = html;
    },
  };
}
