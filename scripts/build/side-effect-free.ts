// Folders whose modules run nothing of their own when imported: each only
// declares functions, components, constants and caches filled on first use.
// Declared so to the bundler, the folder's face (its index.ts, re-exporting
// its parts) brings an importer only the parts it uses. Otherwise every
// importer of the face would load every part (a component's stylesheet counts
// as an effect), and the start-up chunk, which imports the face too, would
// carry the whole folder.
import path from 'node:path';
import type { Plugin } from 'vite';

/** Whether `id` is a module of one of `folders` itself: a file directly in it, with no query (a component's style or script part keeps its effects). */
export function isSideEffectFree(root: string, folders: readonly string[], id: string): boolean {
  if (id.includes('?') || id.startsWith('\0')) return false;
  const dir = path.relative(root, path.dirname(id)).split(path.sep).join('/');
  return folders.includes(dir) && /\.(ts|vue)$/.test(id) && !/\.test\.ts$/.test(id);
}

export function sideEffectFree(root: string, folders: readonly string[]): Plugin {
  return {
    name: 'side-effect-free',
    apply: 'build',
    transform(code, id) {
      // The code stays as it is: only the bundler's view of the module changes.
      return isSideEffectFree(root, folders, id) ? { code, map: null, moduleSideEffects: false } : null;
    },
  };
}
