/*
 * Checks two things: the rewriting of a page's HTML, as text in and text out, and the loader
 * script run in a simulated page. For the second, loadPage evaluates the text from loaderSource
 * with a hand-made document and window, so a paint, a timer or a stylesheet event happens when the
 * case asks for it. A case drives these through the returned handle, then reads from the head
 * which files were asked for and whether the entry was started.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { loaderSource, modulesAfterPaint, PAINT_WAIT_MS } from './after-paint';

/**
 * crossorigin stands before href in some tags and after it in others, as the patterns must accept
 * both. The last link is a preload too, but of a fetch, so it must stay.
 */
const HEAD =
  '<script type="module" crossorigin src="./assets/index-a.js"></script>' +
  '<link rel="modulepreload" crossorigin href="./assets/run-b.js">' +
  '<link rel="modulepreload" href="./assets/Login-c.js" crossorigin>' +
  '<link rel="preload" as="style" href="./assets/Login-d.css" crossorigin>' +
  '<link rel="preload" href="./settings.json" as="fetch" crossorigin>';
const page = (head: string) =>
  `<html><head>${head}</head><body><div id="boot-splash"></div><link rel="stylesheet" href="./a.css"></body></html>`;

describe("the page's module tags", () => {
  it('become the loader, which names the entry and the preloads in their order', () => {
    const html = modulesAfterPaint(page(HEAD), 'LOADER();');
    expect(html).not.toMatch(/type="module"|modulepreload|as="style"/);
    expect(html).toContain('<link rel="preload" href="./settings.json" as="fetch" crossorigin>');
    expect(html).toMatch(
      /<script data-entry="\.\/assets\/index-a\.js" data-preload="\.\/assets\/run-b\.js \.\/assets\/Login-c\.js \.\/assets\/Login-d\.css">LOADER\(\);<\/script>\s*<\/head>/,
    );
  });

  it.each([
    ['no entry module', '<link rel="modulepreload" href="./b.js">'],
    [
      'two entry modules',
      '<script type="module" src="./a.js"></script><script type="module" src="./b.js"></script>',
    ],
  ])('stay as they are with %s', (_case, head) => {
    // Entries are counted before any tag is removed, so even the lone modulepreload survives.
    expect(modulesAfterPaint(page(head), 'LOADER();')).toBe(page(head));
  });
});

type Paints = (names: string[]) => void;

/** The built loader run in a page whose paints, timers, stylesheet and parsing the test drives. */
function loadPage(options: {
  paintTiming?: boolean;
  sheet?: 'pending' | 'loaded' | 'none';
  parsed?: boolean;
}) {
  const window = new Window({ settings: { disableCSSFileLoading: true } });
  const { document } = window;
  document.write(page(''));
  const sheet = document.querySelector('link[rel="stylesheet"]')!;
  if (options.sheet === 'none') sheet.remove();
  // The loader only tests whether sheet is truthy, so an empty object passes for a loaded
  // stylesheet.
  if (options.sheet === 'loaded') Object.defineProperty(sheet, 'sheet', { value: {} });
  const tag = document.createElement('script');
  tag.dataset.entry = './assets/index-a.js';
  tag.dataset.preload = './assets/run-b.js ./assets/Login-c.js ./assets/Login-d.css';
  let paints: Paints = () => undefined;
  const timers: { run: () => void; ms: number }[] = [];
  const win = {
    PerformanceObserver: class {
      constructor(callback: (list: unknown, observer: unknown) => void) {
        // Thrown inside the loader's try block, this leaves its timer as the only way to start.
        if (options.paintTiming === false) throw new TypeError('no paint timing');
        paints = (names) => callback({ getEntries: () => names.map((name) => ({ name })) }, this);
      }
      observe() {}
      /**
       * After disconnect further paints reach nobody, as with a real observer.
       */
      disconnect() {
        paints = () => undefined;
      }
    },
    // Timers are held, not run. The loader never cancels its own, so a case can fire it after a
    // paint has already started everything.
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
  };
  // A plain object lets the case choose currentScript and readyState; the methods are wrapped so
  // that they still run on the real document.
  const doc = {
    currentScript: tag,
    readyState: options.parsed === false ? 'loading' : 'complete',
    head: document.head,
    createElement: (name: string) => document.createElement(name),
    querySelector: (selector: string) => document.querySelector(selector),
    addEventListener: (type: string, listener: () => void, opts: unknown) =>
      document.addEventListener(type, listener, opts as { once?: boolean }),
  };
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- runs the loader's text as the built page does
  new Function('document', 'window', loaderSource())(doc, win);
  const asked = () =>
    [...document.head.querySelectorAll('link[rel="modulepreload"], link[rel="preload"][as="style"]')].map(
      (link) => link.getAttribute('href'),
    );
  const started = () =>
    [...document.head.querySelectorAll('script[type="module"]')].map((script) => script.getAttribute('src'));
  return {
    paint: (...names: string[]) => paints(names),
    timers,
    // splice(0) empties the queue before running it, so no timer runs twice.
    runTimers: () => timers.splice(0).forEach((timer) => timer.run()),
    sheet: (type: 'load' | 'error') => sheet.dispatchEvent(new window.Event(type)),
    parsed: () => document.dispatchEvent(new window.Event('DOMContentLoaded')),
    asked,
    started,
  };
}

const ALL = ['./assets/index-a.js', './assets/run-b.js', './assets/Login-c.js', './assets/Login-d.css'];
const ENTRY = ['./assets/index-a.js'];

describe('the loader in the page', () => {
  it('asks for nothing before the splash is painted, then for every module, and runs the entry once the stylesheet is in', () => {
    const p = loadPage({ sheet: 'pending' });
    p.paint('first-paint');
    expect(p.asked()).toEqual([]);
    p.paint('first-contentful-paint');
    expect([p.asked(), p.started()]).toEqual([ALL, []]);
    p.sheet('load');
    expect(p.started()).toEqual(ENTRY);
    // The late timer and the second load event must add nothing: four links and one script before,
    // the same after.
    p.runTimers();
    p.sheet('load');
    expect([p.asked(), p.started()]).toEqual([ALL, ENTRY]);
  });

  it.each([
    ['the browser has no paint timing', { paintTiming: false }],
    ['no paint is reported (a hidden page)', {}],
  ])('starts after its wait when %s', (_case, options) => {
    const p = loadPage({ ...options, sheet: 'loaded' });
    expect(p.asked()).toEqual([]);
    expect(p.timers.map((timer) => timer.ms)).toEqual([PAINT_WAIT_MS]);
    p.runTimers();
    expect([p.asked(), p.started()]).toEqual([ALL, ENTRY]);
  });

  type Loaded = ReturnType<typeof loadPage>;
  // Each row gives the page's state, the entry scripts expected right after the paint, and the
  // event that releases the entry if it is still held.
  it.each([
    ['a stylesheet already in', { sheet: 'loaded' as const }, ENTRY, () => undefined],
    ['no stylesheet', { sheet: 'none' as const }, ENTRY, () => undefined],
    ['a stylesheet that fails', { sheet: 'pending' as const }, [], (p: Loaded) => p.sheet('error')],
    ['a page still being read', { sheet: 'loaded' as const, parsed: false }, [], (p: Loaded) => p.parsed()],
  ])('runs the entry once with %s', (_case, options, before, then) => {
    const p = loadPage(options);
    p.paint('first-contentful-paint');
    expect(p.started()).toEqual(before);
    then(p);
    // After an error the load listener is still attached, so this calls run a second time; its ran
    // flag keeps the count at one script.
    p.sheet('load');
    expect(p.started()).toEqual(ENTRY);
  });

  it('does nothing without an entry to run', () => {
    // With no current script the loader returns before it uses the document, so an object without
    // methods is enough.
    const window = new Window();
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- runs the loader's text as the built page does
    const run = () => new Function('document', 'window', loaderSource())({ currentScript: null }, window);
    expect(run).not.toThrow();
  });
});
