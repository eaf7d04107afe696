import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { hashPassword } from '../auth/passwords';
import { hashToken } from '../auth/sessions';
import { passwordResetQueries } from '../db/queries/password_reset';
import { liveToken, setPasswordWithToken, tokenOwner, tokensSince } from '../db/queries/tokens';
import { isBlank, isText, objectBody } from '../http/body';
import { linkOrigin } from '../http/origin';
import { refuse } from '../http/reply';
import { failureCounter } from '../auth/stored_throttle';
import { issueLink, passwordFault, PASSWORD_TEXTS } from '../records/set_password';
import { isoInstant } from '../time';

export { OUTBOX_FILE } from '../mail';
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
  employeeId: string | null;
}

export function passwordResetRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings, mailer } = ctx;
  const { account } = passwordResetQueries(db);
  // Counted per address before any look-up: one address may not mail account after account.
  const byAddress = failureCounter(db, 'reset', settings.resetRequestsPerAddress, RESET_ADDRESS_WINDOW_MS);

  app.post(
    '/auth/forgot-password',
    { config: { public: true }, bodyLimit: 4 * 1024 },
    async (request, reply) => {
      const { email } = objectBody(request.body);
      if (!isText(email) || isBlank(email)) return refuse(reply, 'Please enter your e-mail or employee ID.');
      if (email.length > 200) return refuse(reply, 'The e-mail or employee ID is too long.');
      const now = settings.now().getTime();
      const wait = await byAddress.retryAfterMs(request.ip, now);
      if (wait > 0) {
        const minutes = Math.max(1, Math.ceil(wait / 60_000));
        reply.header('retry-after', String(Math.ceil(wait / 1000)));
        return reply.code(429).send({
          status: false,
          message: `Too many reset requests. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        });
      }
      await byAddress.fail(request.ip, now);
      const user = (await account.get(email.trim(), email.trim())) as Account | undefined;
      if (!user || (await tokensSince(db, user.id, 'reset', now - 60 * 60_000)) >= MAILS_PER_HOUR)
        return RESET_ANSWER;

      const mail = await issueLink(
        db,
        linkOrigin(request, settings),
        { userId: user.id, ...user },
        'reset',
        now,
      );
      // Sent after the answer, so a slow mail server does not tell who has an account.
      mailer
        .send([mail])
        .then(() => {
          // The link is a secret: it stays in the mail, out of the log.
          if (!settings.smtpUrl)
            request.log.warn(
              `No mail service: the password reset mail to ${user.email} was written to ${mailer.destination}`,
            );
        })
        .catch((err: unknown) =>
          request.log.error(
            `The reset mail to ${user.email} could not be sent: ${err instanceof Error ? err.message : String(err)}`,
          ),
        );
      return RESET_ANSWER;
    },
  );

  /** Answers 429 when the address has sent too many spent or unknown links; true when it did. */
  async function tooMany(reply: FastifyReply, address: string): Promise<boolean> {
    const wait = await ctx.resetByAddress.retryAfterMs(address, settings.now().getTime());
    if (wait <= 0) return false;
    const minutes = Math.max(1, Math.ceil(wait / 60_000));
    reply.header('retry-after', String(Math.ceil(wait / 1000)));
    void reply.code(429).send({
      status: false,
      message: `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    });
    return true;
  }

  app.post('/auth/reset-password', { config: { public: true } }, async (request, reply) => {
    const { token, password } = objectBody(request.body);
    if (!isText(token) || !isText(password))
      return refuse(reply, "Send the link's token and the new password.");
    if (await tooMany(reply, request.ip)) return reply;
    const now = settings.now().getTime();
    const found = token.length <= 100 ? await liveToken(db, hashToken(token), now) : undefined;
    const owner = found && (await tokenOwner(db, found.userId));
    if (!found || !owner) {
      await ctx.resetByAddress.fail(request.ip, now);
      return refuse(reply, PASSWORD_TEXTS.spent);
    }
    // A refused password leaves the link as it was.
    const fault = passwordFault(password, [owner.email, owner.employeeId]);
    if (fault) return refuse(reply, fault);
    const hash = await hashPassword(password);
    const at = settings.now();
    if (!(await setPasswordWithToken(db, found, hash, at.getTime(), isoInstant(at))))
      return refuse(reply, PASSWORD_TEXTS.spent);
    return { status: true, message: 'Password updated' };
  });
}
