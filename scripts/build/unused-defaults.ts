// Modules a build of the app carries but never runs, each replaced by what
// runs instead:
// - the toolkit's built-in language and icon set, which start-up replaces at
//   once with pt-BR and the app's SVG icons (src/app/icon-set.ts): the
//   toolkit starts with those;
// - the devtools hook the store calls only when devtools are on, which a
//   production build never turns on;
// - the HTTP client's fetch adapter: in a browser it takes the XHR adapter,
//   which comes first and is always there (and carries download progress).
//   The stand-in answers "not in this environment", as the Node adapter's
//   browser build does.
import path from 'node:path';
import type { Plugin } from 'vite';

const DEVTOOLS_OFF = '\0devtools-off';
const NO_FETCH_ADAPTER = '\0axios-no-fetch';
const APP_ICONS = '\0app-icon-set';
const STUBS: Record<string, string> = {
  [DEVTOOLS_OFF]: 'export function setupDevtoolsPlugin() {}',
  [NO_FETCH_ADAPTER]:
    'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;',
};

export function dropUnusedDefaults(root: string): Plugin {
  const quasar = path.join(root, 'node_modules', 'quasar');
  const replaced: [RegExp, string][] = [
    [/[\\/]lang[\\/]en-US\.js$/, path.join(quasar, 'lang', 'pt-BR.js')],
    [/[\\/]icon-set[\\/]material-icons\.js$/, APP_ICONS],
  ];
  const appIcons = `export { iconSet as default } from ${JSON.stringify(path.join(root, 'src', 'app', 'icon-set.ts'))};`;
  return {
    name: 'drop-unused-defaults',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '@vue/devtools-api') return DEVTOOLS_OFF;
      if (source === './fetch.js' && /[\\/]axios[\\/]lib[\\/]adapters[\\/]/.test(importer ?? ''))
        return NO_FETCH_ADAPTER;
      if (!importer?.startsWith(path.join(quasar, 'src', 'plugins'))) return null;
      return replaced.find(([pattern]) => pattern.test(source))?.[1] ?? null;
    },
    load(id) {
      if (id === APP_ICONS) return appIcons;
      return STUBS[id] ?? null;
    },
  };
}
