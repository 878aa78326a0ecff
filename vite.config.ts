import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { VitePWA } from 'vite-plugin-pwa';
import { loadModulesAfterPaint } from './scripts/build/after-paint.ts';
import { compileHints } from './scripts/build/compile-hints.ts';
import { preloadFirstScreen } from './scripts/build/first-screen.ts';
import { firstScreenStylesheet } from './scripts/build/first-style.ts';
import { trimToolkitCss } from './scripts/build/toolkit-css.ts';
import { dropUnusedDefaults } from './scripts/build/unused-defaults.ts';
import { sideEffectFree } from './scripts/build/side-effect-free.ts';

// Modules that only the phone shell loads: its platform and the plugins.
const PHONE_ONLY =
  /\/src\/platform\/native\/|\/node_modules\/(@capacitor|@capgo|@aparajita|@capacitor-community)\//;
const PHONE_CHUNKS = 'assets/phone/';

// The offline shell: a service worker that keeps the built app, so a browser
// with no network still opens it and plays downloaded songs. The app registers
// it itself (web only, after load), so the phone shell never gets one.
const offlineShell = VitePWA({
  injectRegister: false,
  // A new build waits until the app is next started, never swapping files under a running one.
  registerType: 'prompt',
  includeAssets: ['icons/icon.svg'],
  manifest: {
    name: 'Kelvox Music',
    short_name: 'Kelvox',
    description: 'Ouça, baixe e apoie os artistas da Kelvox Music.',
    lang: 'pt-BR',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#4a148c',
    background_color: '#1a0933',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
    // Settings belong to the server that serves the app: never a copy from the build.
    globIgnores: ['settings.json', `${PHONE_CHUNKS}**`],
    // The app's own address ("/" and index.html) is in the precache; every other
    // page (the terms, the sandbox) goes to the network.
    navigateFallback: null,
    cleanupOutdatedCaches: true,
    // The first start is taken over at once, so its settings are kept for an offline start.
    clientsClaim: true,
    // API calls and audio are not routed at all: they always go to the network.
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/settings.json'),
        handler: 'NetworkFirst',
        options: { cacheName: 'kelvox-settings', expiration: { maxEntries: 1 } },
      },
    ],
  },
});

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  base: './',
  plugins: [
    vue({ template: { transformAssetUrls } }),
    // src/downloads/index.ts is the folder's one door: importers get only what they use.
    sideEffectFree(root, ['src/downloads']),
    quasar({ sassVariables: false }),
    trimToolkitCss(root),
    dropUnusedDefaults(root),
    preloadFirstScreen(),
    firstScreenStylesheet(),
    loadModulesAfterPaint(),
    compileHints(),
    offlineShell,
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The manifest lets the checks tell which chunks the phone shell's platform brings, and the size budget read the first screen's.
    manifest: true,
    // Phone web views all know modulepreload; one that did not would only load later.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The phone platform's chunks get a folder of their own, which the offline shell leaves out.
      output: {
        // A chunk is made of modules that the same entries load, so one phone module makes it a phone chunk.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => PHONE_ONLY.test(id))
            ? `${PHONE_CHUNKS}[name]-[hash].js`
            : 'assets/[name]-[hash].js',
      },
    },
  },
});
