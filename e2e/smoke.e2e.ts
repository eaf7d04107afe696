import { afterAll, beforeAll, expect, test } from 'vitest';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from './support/browser';

let server: Server;
let browser: Browser;
let url: string;

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const file = req.url === '/' ? 'index.html' : (req.url ?? '').slice(1).split('?')[0];
    try {
      const body = await readFile(path.join('dist', path.normalize(file)));
      res.writeHead(200, {
        'content-type': file.endsWith('.js')
          ? 'text/javascript'
          : file.endsWith('.css')
            ? 'text/css'
            : 'text/html',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  server?.close();
});

test('the built app loads in Chromium with its title', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  expect(await page.title()).toBe('Korvel');
  await context.close();
});
