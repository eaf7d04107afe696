import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { decoyHash, verifyPassword } from '../auth/passwords';
import { createSession, sessionOf } from '../auth/sessions';
import { isText, objectBody } from '../http/body';
import { ok, refuse } from '../http/reply';
import { userJson, userRow, type UserRow } from '../records/people';
import { isoInstant } from '../time';

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const byLogin = db.prepare(
    `SELECT u.* FROM users u WHERE u.email = @login COLLATE NOCASE
     UNION SELECT u.* FROM users u JOIN employees e ON e.user_id = u.id WHERE e.employee_id = @login COLLATE NOCASE
     LIMIT 1`,
  );
  const passwordOf = db.prepare('SELECT password_hash FROM users WHERE id = ?');
  const touchLogin = db.prepare('UPDATE users SET last_login = ? WHERE id = ?');

  app.post('/auth/login', { config: { public: true } }, async (request, reply) => {
    const body = objectBody(request.body);
    const { email, password } = body;
    const deviceName = isText(body.device_name) ? body.device_name.slice(0, 100) : null;
    if (!isText(email) || !isText(password) || email.trim() === '' || password === '')
      return refuse(reply, 'Please enter your e-mail or employee ID and your password.');

    const now = settings.now().getTime();
    const user = byLogin.get({ login: email.trim() }) as UserRow | undefined;
    // One bucket per account, whichever of its e-mail or employee ID is typed.
    const accountKey = user ? `user:${user.id}` : `login:${email.trim().toLowerCase()}`;
    const addressKey = request.ip;
    const wait = Math.max(
      ctx.loginByAccount.retryAfterMs(accountKey, now),
      ctx.loginByAddress.retryAfterMs(addressKey, now),
    );
    if (wait > 0) {
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      reply.header('retry-after', String(Math.ceil(wait / 1000)));
      return reply.code(429).send({
        status: false,
        message: `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      });
    }

    // Counted as a failure before the slow check, so guesses sent all at once cannot all pass the
    // limit above while the first ones are still being checked; taken back when it succeeds.
    ctx.loginByAccount.fail(accountKey, now);
    ctx.loginByAddress.fail(addressKey, now);
    const stored = user
      ? (passwordOf.get(user.id) as { password_hash: string }).password_hash
      : await decoyHash();
    const valid = (await verifyPassword(password, stored)) && user !== undefined;
    if (!valid || !user)
      return refuse(reply, 'Invalid credentials. Please check your e-mail or employee ID and password.');
    ctx.loginByAccount.clear(accountKey);
    ctx.loginByAddress.forgive(addressKey, now);
    const at = settings.now();
    touchLogin.run(isoInstant(at), user.id);
    const token = createSession(db, user.id, deviceName, at, settings.tokenTtlMs);
    return ok({ token, token_type: 'Bearer', user: userJson(db, userRow(db, user.id)!) }, 'Login successful');
  });

  app.get('/auth/me', async (request) => {
    const user = userRow(db, sessionOf(request).userId)!;
    return ok({ user: userJson(db, user) });
  });
}
