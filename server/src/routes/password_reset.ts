import { randomBytes } from 'node:crypto';
import { appendFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { hashToken } from '../auth/sessions';
import { isBlank, isText, objectBody } from '../http/body';
import { linkOrigin } from '../http/origin';
import { refuse } from '../http/reply';
import { FailureThrottle } from '../auth/throttle';
import { isoInstant } from '../time';

/** The demo has no mail service: reset mails are appended to this file in the data folder. */
export const OUTBOX_FILE = 'outbox.txt';
const RESET_TTL_MS = 60 * 60_000;
/** Mails per account and hour; more requests get the same answer but send nothing. */
const MAILS_PER_HOUR = 5;
const RESET_ADDRESS_WINDOW_MS = 60 * 60_000;

// Whether the address belongs to an account must not show: every address gets this answer.
export const RESET_ANSWER = {
  status: true,
  message: 'If an account uses that e-mail address or employee ID, a reset link has been sent to its e-mail.',
} as const;

interface Account {
  id: number;
  name: string;
  email: string;
}

export function passwordResetRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const account = db.prepare(
    `SELECT u.id, u.name, u.email FROM users u WHERE u.email = @login COLLATE NOCASE
     UNION SELECT u.id, u.name, u.email FROM users u JOIN employees e ON e.user_id = u.id
       WHERE e.employee_id = @login COLLATE NOCASE
     LIMIT 1`,
  );
  const recent = db
    .prepare('SELECT COUNT(*) FROM password_resets WHERE user_id = ? AND created_at > ?')
    .pluck();
  const record = db.prepare(
    'INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const outbox = path.join(settings.dataDir, OUTBOX_FILE);
  // Counted per address before any look-up: one address may not mail account after account.
  const byAddress = new FailureThrottle(settings.resetRequestsPerAddress, RESET_ADDRESS_WINDOW_MS);

  app.post(
    '/auth/forgot-password',
    { config: { public: true }, bodyLimit: 4 * 1024 },
    async (request, reply) => {
      const { email } = objectBody(request.body);
      if (!isText(email) || isBlank(email)) return refuse(reply, 'Please enter your e-mail or employee ID.');
      if (email.length > 200) return refuse(reply, 'The e-mail or employee ID is too long.');
      const now = settings.now().getTime();
      const wait = byAddress.retryAfterMs(request.ip, now);
      if (wait > 0) {
        const minutes = Math.max(1, Math.ceil(wait / 60_000));
        reply.header('retry-after', String(Math.ceil(wait / 1000)));
        return reply.code(429).send({
          status: false,
          message: `Too many reset requests. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        });
      }
      byAddress.fail(request.ip, now);
      const user = account.get({ login: email.trim() }) as Account | undefined;
      if (!user || (recent.get(user.id, now - 60 * 60_000) as number) >= MAILS_PER_HOUR) return RESET_ANSWER;

      const token = randomBytes(32).toString('base64url');
      record.run(user.id, hashToken(token), now, now + RESET_TTL_MS);
      appendFileSync(
        outbox,
        resetMail(user, `${linkOrigin(request, settings)}/reset-password?token=${token}`, new Date(now)),
        { mode: 0o600 },
      );
      // The link is a secret: it stays in the outbox file, out of the log.
      request.log.warn(`No mail service: the password reset mail to ${user.email} was written to ${outbox}`);
      return RESET_ANSWER;
    },
  );
}

function resetMail(user: Account, link: string, at: Date): string {
  return [
    `To: ${user.name} <${user.email}>`,
    'From: Halvern Korvel <no-reply@halvern.example>',
    `Date: ${isoInstant(at)}`,
    'Subject: Reset your Korvel password',
    '',
    `Hello ${user.name},`,
    '',
    'Someone asked to reset the password of your Korvel account. To choose a new one, open:',
    link,
    '',
    'The link works for one hour. If you did not ask for it, ignore this mail: your password stays as it is.',
    '',
    '',
  ].join('\n');
}
