import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { VitePWA } from 'vite-plugin-pwa';
import { preloadFirstScreen } from './scripts/build/first-screen.ts';
import { trimToolkitCss } from './scripts/build/toolkit-css.ts';
import { dropUnusedDefaults } from './scripts/build/unused-defaults.ts';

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
    globIgnores: ['settings.json'],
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
    quasar({ sassVariables: false }),
    trimToolkitCss(root),
    dropUnusedDefaults(root),
    preloadFirstScreen(),
    offlineShell,
  ],
  // The manifest is what the size budget reads.
  // Phone web views all know modulepreload; one that did not would only load later.
  build: { outDir: 'dist', emptyOutDir: true, manifest: true, modulePreload: { polyfill: false } },
});
