import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { authQueries } from '../db/queries/auth';
import { decoyHash, verifyPassword } from '../auth/passwords';
import { bearerToken, createSession, endSession, sessionOf } from '../auth/sessions';
import { BUSY, throttleKey } from '../auth/throttle';
import { isBlank, isText, objectBody } from '../http/body';
import { ok, refuse } from '../http/reply';
import { KeptReplies } from '../http/reply_text';
import { userJson, userRow, type UserRow } from '../records/people';
import { isoInstant } from '../time';
import type { Store } from '../db/store';

export const ACCOUNT_DISABLED = 'This account is disabled. Please contact your supervisor.';

/** An address or employee ID as long as forgot-password takes; a password no one types longer. */
const LOGIN_TEXT_LIMITS = { email: 200, password: 1024, device_name: 1000 };

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const { byLogin, passwordOf, touchLogin } = authQueries(db);

  /** Answers 429 when the account or the address has failed too often; true when it did. */
  async function tooMany(
    reply: FastifyReply,
    accountKey: string,
    addressKey: string,
    on?: Store,
  ): Promise<boolean> {
    const now = settings.now().getTime();
    const wait = Math.max(
      await ctx.loginByAccount.retryAfterMs(accountKey, now, on),
      await ctx.loginByAddress.retryAfterMs(addressKey, now, on),
    );
    if (wait <= 0) return false;
    const minutes = Math.max(1, Math.ceil(wait / 60_000));
    reply.header('retry-after', String(Math.ceil(wait / 1000)));
    void reply.code(429).send({
      status: false,
      message: `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    });
    return true;
  }

  app.post(
    '/auth/login',
    { config: { public: true, textLimits: LOGIN_TEXT_LIMITS } },
    async (request, reply) => {
      const body = objectBody(request.body);
      const { email, password } = body;
      const deviceName = isText(body.device_name) ? body.device_name.slice(0, 100) : null;
      if (!isText(email) || !isText(password) || isBlank(email) || password === '')
        return refuse(reply, 'Please enter your e-mail or employee ID and your password.');

      const user = (await byLogin.get(email.trim(), email.trim())) as UserRow | undefined;
      // One bucket per account, whichever of its e-mail or employee ID is typed.
      const accountKey = user ? `user:${user.id}` : `login:${throttleKey(email.trim().toLowerCase())}`;
      const addressKey = request.ip;
      if (await tooMany(reply, accountKey, addressKey)) return reply;

      const outcome = await ctx.loginChecks.run(accountKey, addressKey, async (on) => {
        // Failures counted while this one waited for its turn, on any instance.
        if (await tooMany(reply, accountKey, addressKey, on)) return 'refused';
        // An invited account has no password yet (an empty hash): it costs the same time as any other.
        const own = user
          ? ((await passwordOf.in(on).get(user.id)) as { password_hash: string }).password_hash
          : '';
        const stored = own || (await decoyHash());
        if (user && own && (await verifyPassword(password, stored))) return 'valid';
        const failedAt = settings.now().getTime();
        await ctx.loginByAccount.fail(accountKey, failedAt, on);
        await ctx.loginByAddress.fail(addressKey, failedAt, on);
        return 'invalid';
      });
      if (outcome === 'refused') return reply;
      if (outcome === BUSY) {
        reply.header('retry-after', '1');
        return reply
          .code(503)
          .send({ status: false, message: 'Too many sign-ins at once. Please try again in a moment.' });
      }
      if (outcome === 'invalid' || !user)
        return refuse(reply, 'Invalid credentials. Please check your e-mail or employee ID and password.');
      await ctx.loginByAccount.clear(accountKey);
      // Told only to someone who knows the password, so the state of an account does not show to guessers.
      if (user.disabled_at !== null) return refuse(reply, ACCOUNT_DISABLED);
      const at = settings.now();
      await touchLogin.run(isoInstant(at), user.id);
      const token = await createSession(db, user.id, deviceName, at, settings.tokenTtlMs);
      const signedIn = await userJson(db, (await userRow(db, user.id))!);
      return ok({ token, token_type: 'Bearer', user: signedIn }, 'Login successful');
    },
  );

  // Sign-out: the token stops working at once instead of when it expires.
  app.post('/auth/logout', async (request) => {
    sessionOf(request);
    const token = bearerToken(request.headers.authorization);
    if (token) await endSession(db, token);
    return ok(null, 'Signed out');
  });

  // Read at every start of the app, changed rarely: built once until the database changes.
  const me = new KeptReplies();
  app.get('/auth/me', async (request, reply) => {
    const { userId } = sessionOf(request);
    return me.send(request, reply, String(userId), async () =>
      ok({ user: await userJson(db, (await userRow(db, userId))!) }),
    );
  });
}
