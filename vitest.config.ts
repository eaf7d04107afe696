import { defineConfig } from 'vitest/config';
import { preactAliases, preactJsx } from './vite.config.ts';

// *.test.ts runs in Node (controllers, models, backend); *.test.tsx runs in jsdom (pages, widgets);
// e2e/ drives a real Chromium and has its own project.
export default defineConfig({
  // The same runtime as the built app: React's API on Preact. Libraries that import React are
  // bundled by Vitest (not loaded by Node), so their imports pass through the aliases too, in their
  // ES builds (their CommonJS builds would require the real React).
  resolve: {
    alias: [
      ...preactAliases,
      {
        find: /^@testing-library\/react$/,
        replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
      },
      { find: /^mobx-react-lite$/, replacement: 'mobx-react-lite/es/index.js' },
    ],
  },
  oxc: preactJsx,
  test: {
    server: {
      deps: {
        inline: [/@testing-library\/react/, /mobx-react-lite/, /react-leaflet/, /@react-leaflet\/core/],
      },
    },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
          setupFiles: ['./test/setup-node.ts'],
          testTimeout: 20000,
        },
      },
      {
        // The backend suite once more, on a PostgreSQL cluster the run starts and stops.
        extends: true,
        test: {
          name: 'postgres',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          setupFiles: ['./test/setup-node.ts', './test/setup-postgres.ts'],
          globalSetup: ['./test/postgres-global.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./test/setup-dom.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          testTimeout: 90000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
});
