// The page links only the stylesheet rules the sign-in screen draws with and
// names the whole stylesheet in `data-whole` (scripts/build/first-style.ts).
// Anything else the app draws (a form, a notice, another screen) waits for
// the whole one, added right after the part so the cascade stays as built.
import { log } from './log';

const loads = new WeakMap<Document, Promise<void>>();

export function wholeStylesheet(doc: Document = document): Promise<void> {
  const known = loads.get(doc);
  if (known) return known;
  const part = doc.querySelector<HTMLLinkElement>('link[rel="stylesheet"][data-whole]');
  const href = part?.getAttribute('data-whole');
  // The development server and the tests link the whole stylesheet already.
  if (!part || !href) return Promise.resolve();
  const loading = new Promise<void>((resolve) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    if (part.crossOrigin !== null) link.crossOrigin = part.crossOrigin;
    link.href = href;
    link.addEventListener('load', () => resolve());
    link.addEventListener('error', () => {
      // Drawn without it rather than not at all; the next screen asks again.
      log.warn('stylesheet not loaded', href);
      link.remove();
      loads.delete(doc);
      resolve();
    });
    part.after(link);
  });
  loads.set(doc, loading);
  return loading;
}

/** A lazy component (or route) that draws only once the whole stylesheet is there. */
export function styled<T>(load: () => Promise<T>, doc: Document = document): () => Promise<T> {
  return async () => (await Promise.all([load(), wholeStylesheet(doc)]))[0];
}
