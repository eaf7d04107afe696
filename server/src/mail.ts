import { appendFileSync } from 'node:fs';
import path from 'node:path';
import { createTransport, type Transporter } from 'nodemailer';
import type { Settings } from './settings';
import { isoInstant } from './time';

/** Without a mail server, mails are appended to this file in the data folder. */
export const OUTBOX_FILE = 'outbox.txt';
const FROM_NAME = 'Halvern Korvel';
const FROM_ADDRESS = 'no-reply@halvern.example';

export interface Mail {
  toName: string;
  toAddress: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Where the mails go, for a person reading the log or a command's output. */
  readonly destination: string;
  send(mails: Mail[]): Promise<void>;
  close(): void;
}

/** A name fit for one line: line breaks and other control characters become single blanks. */
export function oneLine(name: string): string {
  return name
    .replace(/[\p{Cc}\u2028\u2029]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

// Words of atom characters (RFC 5322 atext; RFC 6532 adds any non-ASCII) with blanks between them
// need no quotes; anything else (",", ".", "<", a quote...) would change how the line reads.
const ATOM = "[\\w!#$%&'*+\\-/=?^`{|}~\\u0080-\\u{10FFFF}]+";
const PLAIN_PHRASE = new RegExp(`^${ATOM}(?: ${ATOM})*$`, 'u');

/** "Name <address>" as RFC 5322 writes it: the name quoted, with backslash and " escaped, where it needs it. */
export function mailbox(name: string, address: string): string {
  const shown = oneLine(name);
  if (!shown) return `<${address}>`;
  const phrase = PLAIN_PHRASE.test(shown) ? shown : `"${shown.replace(/[\\"]/g, '\\$&')}"`;
  return `${phrase} <${address}>`;
}

/** Today's outbox format: each mail starts at its To: line. */
export function outboxText(mail: Mail, at: Date): string {
  return [
    `To: ${mailbox(mail.toName, mail.toAddress)}`,
    `From: ${mailbox(FROM_NAME, FROM_ADDRESS)}`,
    `Date: ${isoInstant(at)}`,
    `Subject: ${mail.subject}`,
    '',
    mail.text,
    '',
    '',
  ].join('\n');
}

function outboxMailer(dataDir: string, now: () => Date): Mailer {
  const file = path.join(dataDir, OUTBOX_FILE);
  return {
    destination: file,
    async send(mails) {
      if (!mails.length) return;
      // One write for a whole batch: an import of thousands of accounts appends once.
      appendFileSync(file, mails.map((m) => outboxText(m, now())).join(''), { mode: 0o600 });
    },
    close() {},
  };
}

/** The SMTP URL without its password, fit for a log line. */
export function shownSmtpUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return '(an SMTP URL)';
  }
}

function smtpMailer(url: string): Mailer {
  // Addresses go as name and address apart, which the library writes out itself: a string it
  // would parse back, and "Okafor, Tunde <...>" would read as two.
  const transport: Transporter = createTransport(url, { from: { name: FROM_NAME, address: FROM_ADDRESS } });
  return {
    destination: shownSmtpUrl(url),
    async send(mails) {
      for (const m of mails)
        await transport.sendMail({
          to: { name: oneLine(m.toName), address: m.toAddress },
          subject: m.subject,
          text: m.text,
        });
    },
    close() {
      transport.close();
    },
  };
}

export function mailerFor(settings: Pick<Settings, 'dataDir' | 'smtpUrl' | 'now'>): Mailer {
  return settings.smtpUrl ? smtpMailer(settings.smtpUrl) : outboxMailer(settings.dataDir, settings.now);
}

/**
 * The origin of links a command mails: `KORVEL_PUBLIC_URL`, else the address the settings say the
 * server listens on (a command has no request to read it from).
 */
export function configuredOrigin(settings: Pick<Settings, 'publicUrl' | 'host' | 'port' | 'tls'>): string {
  return settings.publicUrl ?? `${settings.tls ? 'https' : 'http'}://${settings.host}:${settings.port}`;
}

interface Recipient {
  name: string;
  email: string;
}

export function resetMail(user: Recipient, link: string): Mail {
  return {
    toName: user.name,
    toAddress: user.email,
    subject: 'Reset your Korvel password',
    text: [
      `Hello ${oneLine(user.name)},`,
      '',
      'Someone asked to reset the password of your Korvel account. To choose a new one, open:',
      link,
      '',
      'The link works for one hour. If you did not ask for it, ignore this mail: your password stays as it is.',
    ].join('\n'),
  };
}

export function invitationMail(user: Recipient & { employeeId: string }, link: string): Mail {
  return {
    toName: user.name,
    toAddress: user.email,
    subject: 'Your Korvel account',
    text: [
      `Hello ${oneLine(user.name)},`,
      '',
      `Halvern has made you a Korvel account (employee ID ${user.employeeId}). To choose your password, open:`,
      link,
      '',
      'The link works for 7 days. Then sign in to the Korvel app with your e-mail or employee ID.',
    ].join('\n'),
  };
}
