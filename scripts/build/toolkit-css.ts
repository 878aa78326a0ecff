// Ships only the toolkit's stylesheet rules the app can use. Quasar's whole
// stylesheet is ~36 KiB gzip, most of it utilities and colours no screen uses.
//
// What counts as used is read from the sources, so the result (and with it
// the file's content hash) changes exactly when a source does:
// - every word of the app's own sources (src/, index.html);
// - every word of the toolkit's modules the app reaches: the components,
//   directives and plugins it names, and what those import, transitively.
// A rule stays when each class it needs is such a word, or is made of words
// the way the toolkit builds classes at run time ("q-btn--" + "flat",
// "text-" + colour, a template's choice (`--${on ? '' : 'in'}active`), a transition's name + "-enter-active").
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { PurgeCSS } from 'purgecss';
import type { Plugin } from 'vite';

const WORD = /[A-Za-z0-9_-]+/g;

function walk(dir: string, pattern: RegExp): string[] {
  return (readdirSync(dir, { recursive: true }) as string[])
    .filter((file) => pattern.test(file))
    .map((file) => path.join(dir, file));
}

const pascal = (tag: string) =>
  tag.replace(/(^|-)([a-z])/g, (_m, _dash, letter: string) => letter.toUpperCase());

/** The toolkit's modules the app names, with everything they import. */
export function toolkitModules(appText: string, quasarDir: string): string[] {
  const importMap = JSON.parse(
    readFileSync(path.join(quasarDir, 'dist/transforms/import-map.json'), 'utf8'),
  ) as Record<string, string>;
  const words = new Set(appText.match(WORD) ?? []);
  const named = [...words]
    .flatMap((word) => [word, pascal(word)])
    .filter((name) => Object.hasOwn(importMap, name));
  const pending = ['Quasar', ...named].map((name) => path.join(quasarDir, importMap[name]!));
  const seen = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    for (const [, target] of source.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)) {
      pending.push(path.resolve(path.dirname(file), target!));
    }
  }
  return [...seen];
}

// `q-x--${on ? '' : 'in'}active` names both of its classes.
const CHOICE = /([\w-]*)\$\{[^{}?]*\?\s*(['"])([\w-]*)\2\s*:\s*(['"])([\w-]*)\4\s*\}([\w-]*)/g;

export function wordsOf(text: string): Set<string> {
  const words = new Set(text.match(WORD) ?? []);
  for (const [, before, , first, , second, after] of text.matchAll(CHOICE)) {
    words.add(`${before}${first}${after}`).add(`${before}${second}${after}`);
  }
  return words;
}

/** Classes of `css` that the words in `text` name or build. */
export function usedClasses(css: string, text: string): string[] {
  const words = wordsOf(text);
  // "q-" or "i-" alone would join any word into a class: too short to tell.
  const prefixes = [...words].filter((word) => word.length > 2 && /[-_]$/.test(word));
  const suffixes = [...words].filter((word) => word.startsWith('-'));
  const memo = new Map<string, boolean>();
  const built = (name: string): boolean => {
    if (words.has(name)) return true;
    const known = memo.get(name);
    if (known !== undefined) return known;
    memo.set(name, false);
    const made =
      prefixes.some(
        (prefix) =>
          name.length > prefix.length && name.startsWith(prefix) && built(name.slice(prefix.length)),
      ) ||
      suffixes.some(
        (suffix) =>
          name.length > suffix.length && name.endsWith(suffix) && built(name.slice(0, -suffix.length)),
      );
    memo.set(name, made);
    return made;
  };
  const classes = new Set([...css.matchAll(/\.(-?[A-Za-z_][\w-]*)/g)].map((match) => match[1]!));
  return [...classes].filter(built);
}

export async function trimStylesheet(css: string, text: string): Promise<string> {
  const keep = [...new Set([...wordsOf(text), ...usedClasses(css, text)])];
  const [result] = await new PurgeCSS().purge({
    content: [{ raw: '', extension: 'html' }],
    css: [{ raw: css }],
    defaultExtractor: () => [],
    safelist: { standard: keep },
  });
  return result?.css ?? css;
}

/**
 * Closes the toolkit's rules in the app's stylesheet, so a later step can tell
 * them from the app's own (scripts/build/first-style.ts). No element has it.
 */
export const TOOLKIT_END = '.toolkit-end{--toolkit-end:1}';

export function trimToolkitCss(root: string): Plugin {
  return {
    name: 'trim-toolkit-css',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!/[\\/]quasar[\\/]dist[\\/]quasar(\.prod)?\.css$/.test(id)) return null;
      const appFiles = [...walk(path.join(root, 'src'), /\.(vue|ts)$/), path.join(root, 'index.html')];
      for (const file of appFiles) this.addWatchFile(file);
      const appText = appFiles.map((file) => readFileSync(file, 'utf8')).join('\n');
      const toolkitText = toolkitModules(appText, path.join(root, 'node_modules/quasar'))
        .map((file) => readFileSync(file, 'utf8'))
        .join('\n');
      const trimmed = await trimStylesheet(code, `${appText}\n${toolkitText}`);
      return { code: `${trimmed}\n${TOOLKIT_END}\n`, map: null };
    },
  };
}
