import { defineConfig, type Alias, type Plugin } from 'vite';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The app is written against React's API and runs on Preact's compatibility layer, which is a
 * fraction of React's size on the wire. Every build and every test resolves React through these,
 * so what the tests exercise is what phones get.
 */
export const preactAliases: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  // mobx-react-lite's shim for older React; Preact has the hook itself.
  { find: /^use-sync-external-store\/shim(?:\/index\.js)?$/, replacement: 'preact/compat' },
];

/** JSX compiles straight to Preact's runtime. */
export const preactJsx = { jsx: { runtime: 'automatic', importSource: 'preact' } } as const;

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

// Text files worth compressing; pictures and fonts are compressed already.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|ico)$/;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each built text file, once, at build time, so the
 * server sends them as they are. Runs after the service worker is written, so that is compressed too.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'korvel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
          if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
          const file = path.join(entry.parentPath, entry.name);
          const raw = readFileSync(file);
          if (raw.length < 256) continue;
          const br = brotliCompressSync(raw, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          });
          const gz = gzipSync(raw, { level: 9 });
          if (br.length < raw.length) writeFileSync(`${file}.br`, br);
          if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz);
        }
      },
    },
  };
}

export default defineConfig({
  // Pictures live in assets/images and are served under the same path the app names them by.
  publicDir: 'public',
  resolve: { alias: preactAliases },
  oxc: preactJsx,
  plugins: [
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
        navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/reset-password(\/|\?|$)/],
        // A new build's worker takes over as soon as it is installed (the page decides when to reload
        // into it, see app_update.ts); the first install controls the open page at once.
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
    precompress(),
  ],
  base: './',
  build: { outDir: 'dist', sourcemap: false },
});
