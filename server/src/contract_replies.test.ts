// Every reply of every call fits the published document and the app's own decoders: for the guard
// and the supervisor, on the seeded company and on accounts that hold nothing yet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EndpointTable, type EndpointName } from '../../src/app/utils/endpoints';
import { isJsonObject, parseJson } from '../../src/app/utils/json';
import { hashPassword } from './auth/passwords';
import { openApiDocument } from './contract/openapi';
import { operations, OPERATIONS } from './contract/operations';
import { ReplyChecker } from './contract/reply_check';
import { SAMPLE_BODIES, sampleCheckInForm, type SampleContext } from './contract/samples';
import { seedBulk } from './seed/bulk';
import { signIn, startTestServer, TEST_PASSWORD, type TestAccount, type TestServer } from './testing';

const checker = new ReplyChecker(openApiDocument());

interface Sent {
  code: number;
  body: unknown;
}

async function send(
  server: TestServer,
  name: EndpointName,
  token: string | undefined,
  payload?: Record<string, unknown> | FormData,
): Promise<Sent> {
  const { method, path } = EndpointTable[name];
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  let body: BodyInit | undefined;
  if (payload instanceof FormData) body = payload;
  else if (method === 'POST') {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(payload ?? {});
  }
  const res = await fetch(`${server.apiBase}${path}`, { method, headers, body });
  const text = await res.text();
  expect(res.headers.get('content-type'), `${path} answers JSON`).toContain('application/json');
  return { code: res.status, body: JSON.parse(text) };
}

/** The reply fits its schema, and a yes decodes with the app's own reader of it. */
function expectHolds(name: EndpointName, reply: Sent): void {
  expect(checker.check(name, reply.code, reply.body), `${name} → ${reply.code}`).toEqual([]);
  const decode = (OPERATIONS[name] as { decode?: (r: never) => unknown }).decode;
  const body = reply.body as { status?: unknown };
  if (reply.code === 200 && body.status === true && decode) {
    const lossless = parseJson(JSON.stringify(reply.body));
    if (!isJsonObject(lossless)) throw new Error('not an object');
    expect(() => decode(lossless as never), `${name} decodes`).not.toThrow();
  }
}

const GETS = operations().filter((o) => o.method === 'GET');

describe('replies against the document', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};
  let ctx: SampleContext;

  beforeAll(async () => {
    server = await startTestServer();
    // Accounts with no records at all: a new guard, and a new supervisor with no assignments.
    const [emptyGuard, emptySupervisor] = await seedBulk(server.db, {
      employees: 2,
      days: 1,
      passwordHash: await hashPassword(TEST_PASSWORD),
      now: server.settings.now(),
    });
    const staffOf = 'SELECT id FROM employees WHERE email IN (?, ?)';
    for (const table of ['attendance', 'deployments'])
      await server.db.run(
        `DELETE FROM ${table} WHERE employee_id IN (${staffOf})`,
        emptyGuard,
        emptySupervisor,
      );
    await server.db.run("UPDATE users SET type = 'supervisor' WHERE email = ?", emptySupervisor);
    const account = (email: string): TestAccount => ({ email, employeeId: '', password: TEST_PASSWORD });
    tokens.guard = await signIn(server, server.guard);
    tokens.supervisor = await signIn(server, server.supervisor);
    tokens['empty guard'] = await signIn(server, account(emptyGuard));
    tokens['empty supervisor'] = await signIn(server, account(emptySupervisor));
    const options = (await send(server, 'issueCategory', tokens.guard)).body as {
      data: { categories: { name: string }[]; recipients: { name: string }[] };
    };
    ctx = { category: options.data.categories[0].name, recipient: options.data.recipients[0].name };
  });
  afterAll(() => server.close());

  it.each(['guard', 'supervisor', 'empty guard', 'empty supervisor'])(
    'every GET fits for the %s, before and after a day of work',
    async (who) => {
      const supervisor = who.includes('supervisor');
      for (const round of ['before', 'after']) {
        for (const { name, op } of GETS) {
          const reply = await send(server, name, tokens[who]);
          expect(reply.code, `${round}: ${name}`).toBe(op.access === 'supervisor' && !supervisor ? 403 : 200);
          expectHolds(name, reply);
        }
        if (round === 'after') break;
        // The writes a day brings, each reply checked too; then the records they leave are read again.
        const writes: EndpointName[] = supervisor
          ? ['startPatrol', 'addReview']
          : ['checkIn', 'requestOvertime', 'issue', 'checkOut'];
        for (const name of writes) {
          const reply =
            name === 'checkIn'
              ? await send(server, name, tokens[who], sampleCheckInForm())
              : await send(server, name, tokens[who], SAMPLE_BODIES[name]!(ctx));
          expect(reply.code, name).toBe(200);
          expect((reply.body as { status: unknown }).status, `${name}: ${JSON.stringify(reply.body)}`).toBe(
            true,
          );
          expectHolds(name, reply);
        }
      }
    },
  );

  it('refusals fit: no token, a guard on a supervisor call, a form that does not fit, a bad sign-in', async () => {
    for (const { name, op } of operations()) {
      if (op.access === 'public') continue;
      const reply = await send(server, name, undefined, name === 'checkIn' ? sampleCheckInForm() : {});
      expect(reply.code, name).toBe(401);
      expectHolds(name, reply);
    }
    for (const name of ['requestOvertime', 'issue', 'startPatrol', 'addReview', 'forgotPassword'] as const) {
      const token = OPERATIONS[name].access === 'supervisor' ? tokens.supervisor : tokens.guard;
      const reply = await send(server, name, token, { unrelated: 1 });
      expect((reply.body as { status: unknown }).status, name).toBe(false);
      expectHolds(name, reply);
    }
    const badForm = new FormData();
    badForm.append('location', '{}');
    expectHolds('checkIn', await send(server, 'checkIn', tokens.guard, badForm));
    expectHolds('checkOut', await send(server, 'checkOut', tokens['empty guard'], {}));
    const wrong = await send(server, 'login', undefined, { email: server.guard.email, password: 'not it' });
    expect(wrong.code).toBe(200);
    expectHolds('login', wrong);
    expectHolds(
      'forgotPassword',
      await send(server, 'forgotPassword', undefined, { email: server.guard.email }),
    );
    const spent = await send(server, 'resetPassword', undefined, {
      token: 'not-a-token',
      password: 'long enough',
    });
    expect((spent.body as { status: unknown }).status).toBe(false);
    expectHolds('resetPassword', spent);
  });

  it('sign-in and sign-out replies fit', async () => {
    for (const account of [server.guard, server.supervisor]) {
      const reply = await send(server, 'login', undefined, {
        email: account.employeeId,
        password: account.password,
        device_name: 'contract',
      });
      expectHolds('login', reply);
      const token = (reply.body as { data: { token: string } }).data.token;
      const out = await send(server, 'logout', token, {});
      expect(out.code).toBe(200);
      expectHolds('logout', out);
    }
  });
});

describe('the reply check', () => {
  it.each([
    [
      'a field of the wrong type',
      'me',
      { status: true, message: 'ok', data: { user: { name: 5, employee: { salary_type: '3' } } } },
      [
        'data.user.name: expected text or null, got an integer',
        'data.user.employee.salary_type: expected an integer or null, got text',
      ],
    ],
    ['no status', 'profile', { message: 'ok', data: {} }, ['status: expected a value, got nothing']],
    [
      'data of the wrong shape',
      'awards',
      { status: true, message: 'ok', data: {} },
      ['data: expected an array or null, got an object'],
    ],
    [
      'a yes without data',
      'deployment',
      { status: true, message: 'ok' },
      ['data: expected a value, got nothing'],
    ],
    [
      'a supervisor list of the wrong shape',
      'getAssignments',
      { status: true, message: 'ok', assignments: [{ title: 3 }] },
      ['assignments[0].title: expected text or null, got an integer'],
    ],
  ] as const)('names %s by its key path', (_what, name, body, faults) => {
    expect(
      checker.check(name, 200, body).map((f) => `${f.path}: expected ${f.expected}, got ${f.got}`),
    ).toEqual(faults);
  });

  it('takes a refusal only as status false with a message, under a status the document lists', () => {
    expect(checker.check('me', 401, { status: false, message: 'Unauthenticated.' })).toEqual([]);
    expect(checker.check('me', 401, { status: true, message: 'x' })).toEqual([
      { path: 'status', expected: 'false', got: 'a boolean' },
    ]);
    expect(checker.check('me', 500, {})).toEqual([
      { path: '', expected: 'a reply the document lists', got: 'HTTP 500' },
    ]);
  });
});
