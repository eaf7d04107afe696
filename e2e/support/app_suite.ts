// One seeded backend serving the built app and one Chromium, shared by the tests of a file.
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { startTestServer, type TestServer } from '../../server/src/testing';
import { launchBrowser } from './browser';

export interface AppSuite {
  readonly server: TestServer;
  readonly browser: Browser;
}

/** Starts both before the file's tests and stops them after; read the fields inside a test. */
export function appSuite(): AppSuite {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startTestServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const started = <T>(part: T | undefined): T => {
    if (part === undefined) throw new Error('The app suite is read before its tests start.');
    return part;
  };
  return {
    get server() {
      return started(server);
    },
    get browser() {
      return started(browser);
    },
  };
}
