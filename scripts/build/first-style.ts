// The sign-in screen draws with a small part of the app's stylesheet. The
// page links that part only (the same stylesheet trimmed by the words of the
// modules the first screen loads), and names the whole one in `data-whole`:
// the app adds it, right after, before it draws anything else
// (src/core/whole-style.ts). Being the same rules in the same order, the
// whole stylesheet after the part leaves the cascade exactly as it was.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, Rollup } from 'vite';

import { FIRST_SCREEN, filesFrom, type ChunkNode } from './first-screen.ts';
import { TOOLKIT_END, trimStylesheet } from './toolkit-css.ts';

/** The entry's stylesheet and the source files of every module the first screen's scripts hold. */
export function firstScreenParts(
  bundle: Rollup.OutputBundle,
): { css: string; sources: string[] } | undefined {
  const graph: Record<string, ChunkNode> = {};
  let entry: string | undefined;
  let screen: string | undefined;
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk') continue;
    graph[item.fileName] = { file: item.fileName, imports: item.imports, css: [] };
    if (item.isEntry) entry = item.fileName;
    if (item.facadeModuleId?.endsWith(FIRST_SCREEN)) screen = item.fileName;
  }
  const entryChunk = entry ? bundle[entry] : undefined;
  if (!entry || !screen || entryChunk?.type !== 'chunk') return undefined;
  const css = [...(entryChunk.viteMetadata?.importedCss ?? [])];
  if (css.length !== 1) return undefined;
  const sources = new Set<string>();
  for (const file of filesFrom(graph, [entry, screen])) {
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk') continue;
    for (const id of chunk.moduleIds) {
      const clean = id.split('?')[0]!;
      // A stylesheet names the classes it styles, not those the screen uses.
      if (!clean.startsWith('\0') && !clean.endsWith('.css') && existsSync(clean)) sources.add(clean);
    }
  }
  return { css: css[0]!, sources: [...sources] };
}

/**
 * The stylesheet with the toolkit's rules trimmed by `text`; the app's own
 * rules after them (the focus ring, the touch targets) stay as they are.
 */
export async function firstPart(css: string, text: string): Promise<string> {
  const end = css.indexOf(TOOLKIT_END);
  if (end < 0) throw new Error("the app's stylesheet has no end of the toolkit's rules");
  const toolkit = await trimStylesheet(css.slice(0, end), text);
  return `${toolkit}${css.slice(end + TOOLKIT_END.length)}`;
}

/** The page's link to the whole stylesheet becomes one to its first part. */
export function linkFirstPart(html: string, whole: string, part: string): string {
  const link = new RegExp(
    `<link rel="stylesheet"([^>]*) href="\\./${whole.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}">`,
  );
  if (!link.test(html)) throw new Error(`index.html does not link ${whole}`);
  return html.replace(link, `<link rel="stylesheet"$1 href="./${part}" data-whole="./${whole}">`);
}

export function firstScreenStylesheet(): Plugin {
  let split: { whole: string; part: string } | undefined;
  return {
    name: 'first-screen-stylesheet',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const parts = firstScreenParts(bundle);
      const page = bundle['index.html'];
      if (!parts || page?.type !== 'asset') throw new Error('no entry stylesheet or index.html to split');
      const whole = bundle[parts.css];
      if (whole?.type !== 'asset') throw new Error(`no ${parts.css} in the bundle`);
      const text = parts.sources.map((file) => readFileSync(file, 'utf8')).join('\n');
      const source = await firstPart(String(whole.source), text);
      const part = this.getFileName(this.emitFile({ type: 'asset', name: 'first.css', source }));
      page.source = linkFirstPart(String(page.source), parts.css, part);
      split = { whole: parts.css, part };
    },
    // The size budget reads the first screen's files from the manifest, written after the bundle.
    writeBundle(options) {
      const file = path.join(options.dir ?? 'dist', '.vite/manifest.json');
      if (!split || !existsSync(file)) return;
      const entries = JSON.parse(readFileSync(file, 'utf8')) as Record<string, { css?: string[] }>;
      const page = entries['index.html'];
      if (page?.css?.includes(split.whole))
        page.css = page.css.map((css) => (css === split?.whole ? split.part : css));
      writeFileSync(file, `${JSON.stringify(entries, null, 2)}\n`);
    },
  };
}
