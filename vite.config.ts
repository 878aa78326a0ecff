import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';

export default defineConfig({
  base: './',
  plugins: [vue({ template: { transformAssetUrls } }), quasar({ sassVariables: false })],
  // The manifest lets the checks tell which chunks the phone shell's platform brings.
  build: { outDir: 'dist', emptyOutDir: true, manifest: true },
});
