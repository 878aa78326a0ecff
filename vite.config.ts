import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { preloadFirstScreen } from './scripts/build/first-screen.ts';
import { trimToolkitCss } from './scripts/build/toolkit-css.ts';

export default defineConfig({
  base: './',
  plugins: [
    vue({ template: { transformAssetUrls } }),
    quasar({ sassVariables: false }),
    trimToolkitCss(fileURLToPath(new URL('.', import.meta.url))),
    preloadFirstScreen(),
  ],
  // The manifest is what the size budget reads.
  // Phone web views all know modulepreload; one that did not would only load later.
  build: { outDir: 'dist', emptyOutDir: true, manifest: true, modulePreload: { polyfill: false } },
});
