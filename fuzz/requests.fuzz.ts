// Long run of the request fuzzing against a fresh reference backend: npm run fuzz:requests -- [runs]
// Every call the app writes with, built from the published document: valid requests, and requests
// broken in one key in every way the short run tries plus over-long texts and lone surrogates,
// and clock-in forms spoilt in one part or one key of the position.
import { hashPassword } from '../server/src/auth/passwords';
import {
  FUZZED,
  fuzzCall,
  fuzzCheckIn,
  type Breakage,
  type FuzzTarget,
} from '../server/src/contract/request_fuzz';
import { seedBulk } from '../server/src/seed/bulk';
import { signIn, startTestServer, TEST_PASSWORD } from '../server/src/testing';

const runs = Number(process.argv[2] ?? 300);
const ALL: Breakage[] = ['wrong type', 'missing', 'blank', 'huge', 'lone surrogate'];

const server = await startTestServer({ loginMaxFailuresPerAccount: 1e6, loginMaxFailuresPerAddress: 1e6 });
const codes = new Map<number, number>();
try {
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
  const target: FuzzTarget = {
    apiBase: server.apiBase,
    tokens,
    ctx: {
      category: data.categories[0].name,
      recipient: data.recipients[0].name,
      login: server.guard.email,
      password: server.guard.password,
    },
    seen: (code) => codes.set(code, (codes.get(code) ?? 0) + 1),
  };
  let failed = 0;
  for (const call of FUZZED) {
    const started = performance.now();
    const failures = await fuzzCall(target, call, runs, ALL);
    const ms = (performance.now() - started).toFixed(0);
    if (failures.length === 0) console.log(`ok   ${call.name} (${runs} runs a property, ${ms} ms)`);
    for (const f of failures) console.log(`FAIL ${f}\n`);
    failed += failures.length;
  }
  // A guard who has not clocked in today, so the form itself is what gets judged.
  const [email] = seedBulk(server.db, {
    employees: 1,
    days: 1,
    passwordHash: await hashPassword(TEST_PASSWORD),
    now: server.settings.now(),
  });
  const fresh = await signIn(server, { email, employeeId: '', password: TEST_PASSWORD });
  const formFailures = await fuzzCheckIn(target, fresh, runs * 4);
  if (formFailures.length === 0) console.log(`ok   checkIn (${runs * 4} spoilt forms)`);
  for (const f of formFailures) console.log(`FAIL ${f}\n`);
  failed += formFailures.length;
  const fives = [...codes].filter(([c]) => c >= 500).reduce((n, [, k]) => n + k, 0);
  const total = [...codes.values()].reduce((a, b) => a + b, 0);
  console.log(`${total} requests, ${fives} answered 5xx, ${failed} properties failed`);
  process.exitCode = failed || fives ? 1 : 0;
} finally {
  await server.close();
}
