/*
 * Opens the built app's start page in a phone-sized page and compares the document title, without
 * signing in.
 */
import { expect, test } from 'vitest';
import { appSuite } from './support/app_suite';
import { phonePage } from './support/browser';

const suite = appSuite();

test('the built app loads in Chromium with its title', async () => {
  const { context, page } = await phonePage(suite.browser);
  await page.goto(suite.server.url);
  expect(await page.title()).toBe('Korvel');
  await context.close();
});
