// Modules a build of the app carries but never runs, each replaced by what
// runs instead:
// - the toolkit's built-in language and icon set, which start-up replaces at
//   once with pt-BR and the SVG icons: the toolkit starts with those;
// - the devtools hook the store calls only when devtools are on, which a
//   production build never turns on.
import path from 'node:path';
import type { Plugin } from 'vite';

const STUB = '\0devtools-off';

export function dropUnusedDefaults(root: string): Plugin {
  const quasar = path.join(root, 'node_modules', 'quasar');
  const replaced: [RegExp, string][] = [
    [/[\\/]lang[\\/]en-US\.js$/, path.join(quasar, 'lang', 'pt-BR.js')],
    [/[\\/]icon-set[\\/]material-icons\.js$/, path.join(quasar, 'icon-set', 'svg-material-icons.js')],
  ];
  return {
    name: 'drop-unused-defaults',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '@vue/devtools-api') return STUB;
      if (!importer?.startsWith(path.join(quasar, 'src', 'plugins'))) return null;
      return replaced.find(([pattern]) => pattern.test(source))?.[1] ?? null;
    },
    load(id) {
      return id === STUB ? 'export function setupDevtoolsPlugin() {}' : null;
    },
  };
}
