import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// *.test.ts runs in Node (controllers, models, backend); *.test.tsx runs in jsdom (pages, widgets);
// e2e/ drives a real Chromium and has its own project.
export default defineConfig({
  plugins: [react()],
  test: {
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
