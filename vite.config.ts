import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  // Pictures live in assets/images and are served under the same path the app names them by.
  publicDir: 'public',
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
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
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff2}'],
        // The API is never cached by the service worker: the app keeps its own copies.
        navigateFallbackDenylist: [/^\/api\//],
      },
    }),
  ],
  base: './',
  build: { outDir: 'dist', sourcemap: false },
});
