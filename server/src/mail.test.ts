// Who a mail is to, as the outbox file and a mail server get it: one address per mail, its name
// written so that commas, quotes and line breaks in it change nothing.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mailerFor, OUTBOX_FILE, outboxText, resetMail, type Mail } from './mail';

/**
 * The same for every name, so any other recipient, such as the boss address inside some names,
 * must have leaked out of a name.
 */
const ADDRESS = 'tunde.okafor@halvern.example';
const AT = new Date('2026-12-21T09:30:15.250Z');

// The name as stored, the outbox's To: line, and the name a mail program shows.
const NAMES: [string, string, string][] = [
  ['Tunde Okafor', 'Tunde Okafor <tunde.okafor@halvern.example>', 'Tunde Okafor'],
  ['Okafor, Tunde', '"Okafor, Tunde" <tunde.okafor@halvern.example>', 'Okafor, Tunde'],
  ['Tunde "TJ" Okafor', '"Tunde \\"TJ\\" Okafor" <tunde.okafor@halvern.example>', 'Tunde "TJ" Okafor'],
  ['Okafor\\Tunde', '"Okafor\\\\Tunde" <tunde.okafor@halvern.example>', 'Okafor\\Tunde'],
  ['T. Okafor', '"T. Okafor" <tunde.okafor@halvern.example>', 'T. Okafor'],
  [
    'Tunde <boss@halvern.example>',
    '"Tunde <boss@halvern.example>" <tunde.okafor@halvern.example>',
    'Tunde <boss@halvern.example>',
  ],
  ["Tunde O'Brien-Okafor", "Tunde O'Brien-Okafor <tunde.okafor@halvern.example>", "Tunde O'Brien-Okafor"],
  ['Adébáyọ̀ Ọláníyì', 'Adébáyọ̀ Ọláníyì <tunde.okafor@halvern.example>', 'Adébáyọ̀ Ọláníyì'],
  [
    'Tunde\r\nBcc: boss@halvern.example',
    '"Tunde Bcc: boss@halvern.example" <tunde.okafor@halvern.example>',
    'Tunde Bcc: boss@halvern.example',
  ],
  [
    'Tunde\n\nTo: Boss <boss@halvern.example>',
    '"Tunde To: Boss <boss@halvern.example>" <tunde.okafor@halvern.example>',
    'Tunde To: Boss <boss@halvern.example>',
  ],
  ['Tunde\u2028Okafor\t', 'Tunde Okafor <tunde.okafor@halvern.example>', 'Tunde Okafor'],
  [' \n ', '<tunde.okafor@halvern.example>', ''],
];

/** A To: header's one mailbox, read the way RFC 5322 says: the name unquoted, and the address. */
function readMailbox(header: string): { name: string; address: string } | undefined {
  // The first pattern takes a quoted name (group 1) or a plain one (group 2) before the address
  // (group 3); the second takes a bare address. A plain name may hold no comma, quote or angle
  // bracket, so a name left unquoted by mistake matches neither and gives undefined.
  const m =
    /^To: (?:"((?:[^"\\]|\\.)*)"|([^"<>,]*?))? ?<([^<>]+)>$/.exec(header) ??
    /^To: ([^\s<>,"]+)$/.exec(header);
  if (!m) return undefined;
  // The match array tells the patterns apart: the bare address has one group, so its length is 2,
  // while the first pattern gives 4.
  if (m.length === 2) return { name: '', address: m[1] };
  // Quoted names lose their escapes, so `\"TJ\"` reads as `"TJ"` again. A header with no name
  // gives an empty string.
  return { name: m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : (m[2] ?? ''), address: m[3] };
}

const mailTo = (name: string): Mail => resetMail({ name, email: ADDRESS }, 'https://korvel.example/r');

describe('the outbox', () => {
  it.each(NAMES)('writes %j as To: %s, on one line, one To: line per mail', (name, mailbox, shown) => {
    const text = outboxText(mailTo(name), AT);
    const lines = text.split('\n');
    // The line is checked twice: literally, and by reading it back, which shows that the quoting
    // still yields the intended name and address.
    const line = `To: ${mailbox}`;
    expect(lines[0]).toBe(line);
    expect(readMailbox(line)).toEqual({ name: shown, address: ADDRESS });
    // Nothing the name holds starts a line of its own: not a header, not a mail.
    expect(lines.filter((l) => /^[A-Za-z-]+: /.test(l))).toEqual([
      line,
      'From: Halvern Korvel <no-reply@halvern.example>',
      'Date: 2026-12-21T09:30:15.250000Z',
      'Subject: Reset your Korvel password',
    ]);
    // Four headers and an empty line come first, so index 5 is the greeting. A name of blanks
    // alone leaves `Hello ,`, which also matches.
    expect(lines[5]).toMatch(/^Hello [^\n]*,$/);
  });
});

/** Unfolds a header block and decodes its RFC 2047 words, as a mail program shows them. */
function shownHeaders(raw: string): string[] {
  // Long headers are folded over several lines; a line break followed by blanks is joined to one
  // space before anything is decoded.
  const head = raw.split(/\r?\n\r?\n/)[0].replace(/\r?\n[ \t]+/g, ' ');
  // B words are base64. In Q words `_` is a blank and `=XX` a byte; the bytes are gathered as
  // latin1 and only then read as UTF-8, because one letter can take several: `=C3=A9` is é.
  const decoded = head.replace(/=\?UTF-8\?([BQ])\?([^?]*)\?=/gi, (_, how: string, text: string) =>
    how.toUpperCase() === 'B'
      ? Buffer.from(text, 'base64').toString('utf8')
      : Buffer.from(
          text
            .replace(/_/g, ' ')
            .replace(/=([0-9A-F]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))),
          'latin1',
        ).toString('utf8'),
  );
  return decoded.split(/\r?\n/);
}

describe('a mail server', () => {
  const received: { to: string[]; raw: string }[] = [];
  // A real SMTP server inside the test, taking mail without sign-in or encryption.
  const sink = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    onData(stream, session, done) {
      let raw = '';
      stream.on('data', (c: Buffer) => (raw += c.toString()));
      stream.on('end', () => {
        // Recorded before `done()` accepts the mail, so it is in the list by the time the sender's
        // promise resolves. The recipients come from the SMTP envelope, which decides delivery,
        // not from the headers.
        received.push({ to: session.envelope.rcptTo.map((r) => r.address), raw });
        done();
      });
    },
  });
  let smtpUrl = '';
  beforeAll(async () => {
    // The port is the system's choice, so the URL can be built only once the server is listening.
    await new Promise<void>((resolve) => sink.listen(0, '127.0.0.1', resolve));
    smtpUrl = `smtp://127.0.0.1:${(sink.server.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => sink.close(() => resolve())));

  it("gets each name as name and address apart: one recipient, shown with the outbox's name", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'korvel-mail-'));
    const mailer = mailerFor({ dataDir, smtpUrl, now: () => AT });
    try {
      // The mailer sends one mail after another, so `received[i]` belongs to `NAMES[i]` in the
      // loop below.
      await mailer.send(NAMES.map(([name]) => mailTo(name)));
    } finally {
      mailer.close();
    }
    expect(received).toHaveLength(NAMES.length);
    received.forEach(({ to, raw }, i) => {
      const [name, , shown] = NAMES[i];
      expect(to, `${JSON.stringify(name)} goes to one address`).toEqual([ADDRESS]);
      const headers = shownHeaders(raw);
      // Cc and Bcc are searched too: a name holding `Bcc: boss@...` after a line break must not
      // become a header of its own.
      const toLines = headers.filter((h) => /^(To|Cc|Bcc):/i.test(h));
      expect(toLines, JSON.stringify(name)).toHaveLength(1);
      expect(readMailbox(toLines[0]), JSON.stringify(name)).toEqual({ name: shown, address: ADDRESS });
      expect(headers).toContain('From: Halvern Korvel <no-reply@halvern.example>');
    });
    // With a server, nothing goes to the outbox.
    expect(() => readFileSync(path.join(dataDir, OUTBOX_FILE))).toThrow();
  });
});
