// A short run of the request fuzzing against the reference backend; the long one is
// `npm run fuzz:requests -- [runs]`.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from './auth/passwords';
import { FUZZED, fuzzCall, fuzzCheckIn, type Breakage, type FuzzTarget } from './contract/request_fuzz';
import { seedBulk } from './seed/bulk';
import { signIn, startTestServer, TEST_PASSWORD, type TestServer } from './testing';

const RUNS = 12;
const BREAKAGES: Breakage[] = ['wrong type', 'missing', 'blank'];
/**
 * Faults the backend still has, each in work of its own: it stores texts with lone surrogates, and
 * its refusal of an over-long review note speaks of "the feedback". A run of these fails until
 * they are mended; then `it.fails` turns red and becomes `it`.
 */
const STILL_FAILING: Record<'huge' | 'lone surrogate', readonly string[]> = {
  huge: ['addReview'],
  'lone surrogate': FUZZED.map((c) => c.name).filter((n) => n !== 'login'),
};

describe('requests built from the document', () => {
  let server: TestServer;
  let target: FuzzTarget;

  beforeAll(async () => {
    // Broken sign-ins with the right account count as failures: no lock-out in the middle of a run.
    server = await startTestServer({ loginMaxFailuresPerAccount: 1e6, loginMaxFailuresPerAddress: 1e6 });
    const tokens = {
      guard: await signIn(server, server.guard),
      supervisor: await signIn(server, server.supervisor),
    };
    const res = await fetch(`${server.apiBase}issue-category`, {
      headers: { authorization: `Bearer ${tokens.guard}` },
    });
    const { data } = (await res.json()) as {
      data: { categories: { name: string }[]; recipients: { name: string }[] };
    };
    target = {
      apiBase: server.apiBase,
      tokens,
      ctx: {
        category: data.categories[0].name,
        recipient: data.recipients[0].name,
        login: server.guard.email,
        password: server.guard.password,
      },
    };
  });
  afterAll(() => server.close());

  it.each(FUZZED.map((c) => [c.name, c] as const))(
    '%s: valid requests are accepted, broken ones refused by name, none answered 5xx',
    async (_name, call) => {
      expect(await fuzzCall(target, call, RUNS, BREAKAGES)).toEqual([]);
    },
    60_000,
  );

  it('check-in: a form spoilt in one part or one key of the position is refused by name', async () => {
    // A guard who has not clocked in today, so the form itself is what gets judged.
    const [email] = seedBulk(server.db, {
      employees: 1,
      days: 1,
      passwordHash: await hashPassword(TEST_PASSWORD),
      now: server.settings.now(),
    });
    const token = await signIn(server, { email, employeeId: '', password: TEST_PASSWORD });
    expect(await fuzzCheckIn(target, token, RUNS * 4)).toEqual([]);
  });

  for (const how of ['huge', 'lone surrogate'] as const)
    for (const call of FUZZED)
      (STILL_FAILING[how].includes(call.name) ? it.fails : it)(
        `${call.name}: a ${how} text is refused by name`,
        async () => {
          expect(await fuzzCall(target, call, RUNS, [how], { brokenOnly: true })).toEqual([]);
        },
        60_000,
      );
});
