// A fresh reference backend set up for the request fuzzing (the unit suite's short run and the long run).
import { hashPassword } from '../auth/passwords';
import { seedBulk } from '../seed/bulk';
import { signIn, startTestServer, TEST_PASSWORD, type TestServer } from '../testing';
import type { FuzzTarget } from './request_fuzz';

export interface FuzzServer {
  server: TestServer;
  target: FuzzTarget;
  /** A guard who has not clocked in today, so a clock-in form itself is what gets judged. */
  freshGuardToken: string;
}

export async function startFuzzServer(seen?: (code: number) => void): Promise<FuzzServer> {
  // Broken sign-ins with the right account count as failures: no lock-out in the middle of a run.
  const server = await startTestServer({
    loginMaxFailuresPerAccount: 1e6,
    loginMaxFailuresPerAddress: 1e6,
    resetRequestsPerAddress: 1e6,
  });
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
  const [email] = await seedBulk(server.db, {
    employees: 1,
    days: 1,
    passwordHash: await hashPassword(TEST_PASSWORD),
    now: server.settings.now(),
  });
  return {
    server,
    target: {
      apiBase: server.apiBase,
      tokens,
      ctx: {
        category: data.categories[0].name,
        recipient: data.recipients[0].name,
        login: server.guard.email,
        password: server.guard.password,
      },
      seen,
    },
    freshGuardToken: await signIn(server, { email, employeeId: '', password: TEST_PASSWORD }),
  };
}
