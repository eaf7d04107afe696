/*
 * Checks that the seeded overtime requests fill the supervisor's chart. The server is seeded and
 * run at one fixed date, so the requests' day offsets land in the same months on every run.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../testing';
import { call } from '../test_support';

let server: TestServer;
const NOW = new Date(2025, 2, 4, 12, 0, 0);
beforeAll(async () => {
  server = await startTestServer({ now: () => NOW, seedAt: NOW });
});
afterAll(() => server.close());

it("the supervisor's dashboard chart has requests in every state over the six months", async () => {
  const token = await signIn(server, server.supervisor);
  const data = (await call(server, 'GET', 'overtime-charts', { token })).body.data as {
    percentages: Record<string, number>;
    chart: { month: string; approved: number; denied: number; pending: number }[];
  };
  // A state without a single request would have a share of 0 and fail here.
  expect(Object.values(data.percentages).every((p) => p > 0)).toBe(true);
  expect(data.chart.filter((m) => m.approved + m.denied + m.pending > 0).length).toBeGreaterThanOrEqual(5);
});
