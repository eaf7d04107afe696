// Starts the throw-away PostgreSQL cluster the backend tests of the "postgres" project run on.
import type { TestProject } from 'vitest/node';
// @ts-expect-error: a plain script without types
import { startCluster } from '../scripts/postgres.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const cluster = (await startCluster()) as { url: string; stop(): void };
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
