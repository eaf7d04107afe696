// Launches the Chromium the tests drive (CHROMIUM_PATH, else chromium on PATH) with a phone viewport.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { TEST_CLOCK_OFFSET_MS } from '../../server/src/testing';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error(
      'No Chromium found: set CHROMIUM_PATH or install chromium (run the tests with npm run test:e2e).',
    );
  }
}

export interface LaunchOptions {
  /** Adds a fake camera (one device, a test pattern) and auto-accepts the camera prompt. */
  fakeCamera?: boolean;
}

export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
  ];
  if (options.fakeCamera !== false)
    args.push('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 360, height: 800 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

/**
 * Moves the page's clock to the test servers' clock, running on. Only `Date.now()` and `new Date()`
 * without arguments change: a fully faked clock (Playwright's) broke the app's UTC date class, and
 * dates the page builds from values stay real dates, `instanceof Date` included.
 */
function shiftClock(offsetMs: number): void {
  const RealDate = Date;
  const now = () => RealDate.now() + offsetMs;
  function TestDate(this: unknown, ...args: unknown[]): Date | string {
    if (!new.target) return new RealDate(now()).toString();
    return Reflect.construct(RealDate, args.length ? args : [now()], new.target) as Date;
  }
  TestDate.prototype = RealDate.prototype;
  Object.setPrototypeOf(TestDate, RealDate);
  Object.defineProperty(TestDate, 'now', { value: now, writable: true, configurable: true });
  (globalThis as { Date: unknown }).Date = TestDate;
}

/**
 * A phone-sized context whose requests never leave the loopback interface, and whose clock reads
 * what the test backend's does (the seed's "today" is the page's today on any day the tests run).
 */
export async function phoneContext(
  browser: Browser,
  extra: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', ...extra });
  await context.addInitScript(shiftClock, TEST_CLOCK_OFFSET_MS);
  await context.route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

/** A new page in a phone context of its own. */
export async function phonePage(
  browser: Browser,
  extra: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, extra);
  return { context, page: await context.newPage() };
}
