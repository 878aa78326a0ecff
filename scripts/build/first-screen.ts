// The files the sign-in screen needs before it can draw: the entry with what
// it imports, and the sign-in screen's own chunk, which the router would only
// ask for once the entry has run. index.html asks for all of them at once
// (after the splash's paint: after-paint.ts).
import type { Plugin, Rolldown } from 'vite';

/** The screen the app opens on; its chunk is fetched beside the entry. */
export const FIRST_SCREEN = 'src/screens/login/LoginPage.vue';

export interface ChunkNode {
  file: string;
  /** Keys of the chunks it imports statically. */
  imports: string[];
  css: string[];
}

/** Scripts and stylesheets reached from `roots` by static imports, each once, in load order. */
export function filesFrom(graph: Record<string, ChunkNode>, roots: string[]): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const node = graph[key];
    if (!node || files.has(node.file)) return;
    files.add(node.file);
    for (const imported of node.imports) visit(imported);
    for (const css of node.css) files.add(css);
  };
  for (const root of roots) visit(root);
  return [...files];
}

export type Bundle = Rolldown.OutputBundle;

/** The bundle's chunks by file, with the entry's and the first screen's. */
export function chunkGraph(bundle: Bundle): {
  graph: Record<string, ChunkNode>;
  entry: string;
  screen: string;
} {
  const graph: Record<string, ChunkNode> = {};
  let screen: string | undefined;
  let entry: string | undefined;
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk') continue;
    graph[item.fileName] = {
      file: item.fileName,
      imports: item.imports,
      css: [...(item.viteMetadata?.importedCss ?? [])],
    };
    if (item.facadeModuleId?.endsWith(FIRST_SCREEN)) screen = item.fileName;
    if (item.isEntry) entry = item.fileName;
  }
  if (!screen || !entry) throw new Error(`no chunk for ${FIRST_SCREEN}`);
  return { graph, entry, screen };
}

export function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const { graph, entry, screen } = chunkGraph(bundle);
        // What the entry tag already brings is left to Vite's own tags.
        const already = new Set(filesFrom(graph, [entry]));
        const tags = filesFrom(graph, [screen])
          .filter((file) => !already.has(file))
          .map((file) =>
            file.endsWith('.css')
              ? {
                  tag: 'link',
                  attrs: { rel: 'preload', as: 'style', href: `./${file}`, crossorigin: true },
                  injectTo: 'head' as const,
                }
              : {
                  tag: 'link',
                  attrs: { rel: 'modulepreload', href: `./${file}`, crossorigin: true },
                  injectTo: 'head' as const,
                },
          );
        return { html: stylesheetAfterSplash(html), tags };
      },
    },
  };
}

/**
 * The toolkit's stylesheet goes after the splash: a stylesheet in the body
 * holds the paint of what follows it only, so the splash is drawn as soon as
 * the page arrives, while the app's script still waits for every stylesheet.
 */
export function stylesheetAfterSplash(html: string): string {
  const links = html.match(/\s*<link rel="stylesheet"[^>]*>/g) ?? [];
  if (links.length === 0 || !html.includes('id="boot-splash"')) return html;
  let moved = html;
  for (const link of links) moved = moved.replace(link, '');
  const at = moved.indexOf('</div>', moved.indexOf('id="boot-splash"')) + '</div>'.length;
  return `${moved.slice(0, at)}${links.map((link) => `\n    ${link.trim()}`).join('')}${moved.slice(at)}`;
}
