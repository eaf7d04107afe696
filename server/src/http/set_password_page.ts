/*
 * Serves the page where a person picks a new password from a mailed link, along with the script,
 * style and fonts it needs. The files are read into memory once, as the module loads, so requests
 * for them touch no disk. A page request checks the token's shape, looks its hash up in the
 * database and passes it on only if it is still live; the HTML then holds either the form or the
 * "no longer valid" section. The script takes its texts and limits from data attributes, so the
 * wording and minimum length come from the server's own records.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { hashToken } from '../auth/sessions';
import { liveToken } from '../db/queries/tokens';
import { MIN_PASSWORD_LENGTH, PASSWORD_TEXTS } from '../records/set_password';

export const SET_PASSWORD_PATH = '/reset-password';
/**
 * Read synchronously at load: a missing file stops the server from starting instead of failing the
 * first visitor.
 */
const SCRIPT = readFileSync(new URL('./set_password/page.js', import.meta.url), 'utf8');
const STYLE = readFileSync(new URL('./set_password/page.css', import.meta.url), 'utf8');
// The app's own face, from the package the app bundles it from: the page fetches nothing from outside.
const require = createRequire(import.meta.url);
/**
 * Keyed by bare file name, e.g. "geist-latin-400-normal.woff2" for weight 400. A weight added here
 * can be fetched under its own name with no new route.
 */
const FONTS = new Map(
  [400, 500, 600, 700].map((weight) => {
    const file = `geist-latin-${weight}-normal.woff2`;
    return [file, readFileSync(require.resolve(`@fontsource/geist/files/${file}`))] as const;
  }),
);

/**
 * Numeric references work both in text and in quoted attributes: "&" becomes "&#38;" and a double
 * quote "&#34;".
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The page; the form is there only while the link still works, so a spent link says so at once.
 * Its script sends the form; "post" keeps the password out of the address should the script not run.
 */
export function setPasswordHtml(token: string | undefined): string {
  // Pass only a token already found live: any non-empty string brings up the form, and undefined
  // leaves it out and unhides the "spent" section.
  const form = token
    ? `<form id="set-password" class="k-card" method="post" novalidate
        data-min-length="${MIN_PASSWORD_LENGTH}" data-short="${escape(PASSWORD_TEXTS.short)}"
        data-differ="${escape(PASSWORD_TEXTS.differ)}"
        data-failed="The password could not be saved. Check your connection and try again.">
      <img class="k-logo" src="/assets/images/logo.png" alt="Halvern" width="116" height="68">
      <h1 class="k-title" tabindex="-1">Set your password</h1>
      <p class="k-subtitle">Choose a password of at least ${MIN_PASSWORD_LENGTH} characters. It must not be your e-mail or employee ID.</p>
      <input type="hidden" name="token" value="${escape(token)}">
      <div class="k-field">
        <label for="password">New password</label>
        <input id="password" name="password" type="password" autocomplete="new-password" required>
      </div>
      <div class="k-field">
        <label for="again">New password again</label>
        <input id="again" name="again" type="password" autocomplete="new-password" required>
      </div>
      <p id="error" class="k-error" role="alert"></p>
      <button class="k-button" type="submit">Save password</button>
    </form>`
    : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Set your Korvel password</title>
<link rel="stylesheet" href="${SET_PASSWORD_PATH}/page.css">
<script src="${SET_PASSWORD_PATH}/page.js" defer></script>
</head>
<body>
<main>
${form}
<section id="done" class="k-card" hidden>
  <img class="k-logo" src="/assets/images/logo.png" alt="Halvern" width="116" height="68">
  <h1 class="k-title" tabindex="-1">Password updated</h1>
  <p class="k-subtitle">Sign in to Korvel with your e-mail or employee ID and the new password.</p>
  <a class="k-button" href="/">Open Korvel</a>
</section>
<section id="spent" class="k-card" data-message="${escape(PASSWORD_TEXTS.spent)}"${token ? ' hidden' : ''}>
  <img class="k-logo" src="/assets/images/logo.png" alt="Halvern" width="116" height="68">
  <h1 class="k-title" tabindex="-1">Link no longer valid</h1>
  <p class="k-subtitle">${escape(PASSWORD_TEXTS.spent)}</p>
  <a class="k-button" href="/">Open Korvel</a>
</section>
</main>
</body>
</html>
`;
}

/** The page the set-password links open, outside the app, with its own script and style files. */
export function setPasswordPage(app: FastifyInstance, ctx: Ctx): void {
  app.get(SET_PASSWORD_PATH, async (request, reply) => {
    const raw = (request.query as Record<string, unknown> | undefined)?.token;
    // A repeated parameter (?token=a&token=b) arrives as an array and counts as no token, as does
    // text of the wrong shape or over 100 characters; none of these reaches the database.
    const token = typeof raw === 'string' && /^[\w-]{1,100}$/.test(raw) ? raw : undefined;
    // Only read here: opening the page never uses the link up.
    const live =
      token && (await liveToken(ctx.db, hashToken(token), ctx.settings.now().getTime())) ? token : undefined;
    // The HTML carries the token in a hidden field and the address carries it in the query, so the
    // page is not stored and its address is not sent on as a referrer.
    return reply
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(setPasswordHtml(live));
  });
  // The script and style keep the same names when their content changes, so browsers must check
  // with the server before reusing a copy.
  app.get(`${SET_PASSWORD_PATH}/page.js`, async (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('text/javascript; charset=utf-8').send(SCRIPT),
  );
  app.get(`${SET_PASSWORD_PATH}/page.css`, async (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('text/css; charset=utf-8').send(STYLE),
  );
  app.get<{ Params: { file: string } }>(`${SET_PASSWORD_PATH}/fonts/:file`, async (request, reply) => {
    // The name is only looked up in the map, never joined to a path, so no other file can be
    // reached through this route.
    const font = FONTS.get(request.params.file);
    if (!font) return reply.callNotFound();
    return reply.header('cache-control', 'public, max-age=86400').type('font/woff2').send(font);
  });
}
