import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from '../context';
import { decoyHash, verifyPassword } from '../auth/passwords';
import { bearerToken, createSession, endSession, sessionOf } from '../auth/sessions';
import { BUSY, throttleKey } from '../auth/throttle';
import { isBlank, isText, objectBody } from '../http/body';
import { ok, refuse } from '../http/reply';
import { UnchangedReplies } from '../http/reply_text';
import { userJson, userRow, type UserRow } from '../records/people';
import { isoInstant } from '../time';

export const ACCOUNT_DISABLED = 'This account is disabled. Please contact your supervisor.';

/** An address or employee ID as long as forgot-password takes; a password no one types longer. */
const LOGIN_TEXT_LIMITS = { email: 200, password: 1024, device_name: 1000 };

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const byLogin = db.prepare(
    `SELECT u.* FROM users u WHERE u.email = @login COLLATE NOCASE
     UNION SELECT u.* FROM users u JOIN employees e ON e.user_id = u.id WHERE e.employee_id = @login COLLATE NOCASE
     LIMIT 1`,
  );
  const passwordOf = db.prepare('SELECT password_hash FROM users WHERE id = ?');
  const touchLogin = db.prepare('UPDATE users SET last_login = ? WHERE id = ?');

  /** Answers 429 when the account or the address has failed too often; true when it did. */
  function tooMany(reply: FastifyReply, accountKey: string, addressKey: string): boolean {
    const now = settings.now().getTime();
    const wait = Math.max(
      ctx.loginByAccount.retryAfterMs(accountKey, now),
      ctx.loginByAddress.retryAfterMs(addressKey, now),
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

      const user = byLogin.get({ login: email.trim() }) as UserRow | undefined;
      // One bucket per account, whichever of its e-mail or employee ID is typed.
      const accountKey = user ? `user:${user.id}` : `login:${throttleKey(email.trim().toLowerCase())}`;
      const addressKey = request.ip;
      if (tooMany(reply, accountKey, addressKey)) return reply;

      const outcome = await ctx.loginChecks.run(accountKey, addressKey, async () => {
        // Failures counted while this one waited for its turn.
        if (tooMany(reply, accountKey, addressKey)) return 'refused';
        // An invited account has no password yet (an empty hash): it costs the same time as any other.
        const own = user ? (passwordOf.get(user.id) as { password_hash: string }).password_hash : '';
        const stored = own || (await decoyHash());
        if (user && own && (await verifyPassword(password, stored))) return 'valid';
        const failedAt = settings.now().getTime();
        ctx.loginByAccount.fail(accountKey, failedAt);
        ctx.loginByAddress.fail(addressKey, failedAt);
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
      ctx.loginByAccount.clear(accountKey);
      // Told only to someone who knows the password, so the state of an account does not show to guessers.
      if (user.disabled_at !== null) return refuse(reply, ACCOUNT_DISABLED);
      const at = settings.now();
      touchLogin.run(isoInstant(at), user.id);
      const token = createSession(db, user.id, deviceName, at, settings.tokenTtlMs);
      return ok(
        { token, token_type: 'Bearer', user: userJson(db, userRow(db, user.id)!) },
        'Login successful',
      );
    },
  );

  // Sign-out: the token stops working at once instead of when it expires.
  app.post('/auth/logout', async (request) => {
    sessionOf(request);
    const token = bearerToken(request.headers.authorization);
    if (token) endSession(db, token);
    return ok(null, 'Signed out');
  });

  // Read at every start of the app, changed rarely: built once until the database changes.
  const me = new UnchangedReplies<number>(db);
  app.get('/auth/me', async (request, reply) => {
    const { userId } = sessionOf(request);
    const body = me.body(userId, () => ok({ user: userJson(db, userRow(db, userId)!) }));
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
