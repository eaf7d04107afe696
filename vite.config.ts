import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';

/** Stamps the page with KORVEL_BUILD_ID when set, so a deployment can tell which build a phone runs. */
function buildId(): Plugin {
  return {
    name: 'korvel-build-id',
    transformIndexHtml(html) {
      const id = process.env.KORVEL_BUILD_ID;
      if (!id) return html;
      return [{ tag: 'meta', attrs: { name: 'korvel-build', content: id }, injectTo: 'head' }];
    },
  };
}

export default defineConfig({
  // Pictures live in assets/images and are served under the same path the app names them by.
  publicDir: 'public',
  plugins: [
    react(),
    buildId(),
    VitePWA({
      // The app registers the worker itself and decides when a new build takes over (app_update.ts).
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Korvel',
        short_name: 'Korvel',
        description: 'Halvern workforce app',
        theme_color: '#FAB435',
        background_color: '#FFF9EF',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '.',
        scope: '.',
        icons: [
          { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // The glob below already holds the icons; listing them again makes precaching fail.
      includeManifestIcons: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff2}'],
        navigateFallback: 'index.html',
        // The API is never cached nor answered by the service worker: the app keeps its own copies.
        navigateFallbackDenylist: [/^\/api(\/|$)/],
        // A new build's worker takes over as soon as it is installed (the page decides when to reload
        // into it, see app_update.ts); the first install controls the open page at once.
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  base: './',
  build: { outDir: 'dist', sourcemap: false },
});
