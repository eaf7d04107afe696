// A crowd: 1,000 connections for 60 seconds on the guard's most used reads. Every request must be
// answered, none with a 5xx and none timed out. Slow: not part of npm test.
// Usage: npx tsx test/probes/load.ts (KORVEL_PROBE_* or its own server);
// KORVEL_PROBE_CONNECTIONS and KORVEL_PROBE_SECONDS change the crowd and its length.
import autocannon from 'autocannon';
import { runProbe, signIn } from './probe_kit';

interface Result {
  requests: { total: number; average: number };
  latency: { p50: number; p99: number; max: number };
  non2xx: number;
  errors: number;
  timeouts: number;
  statusCodeStats?: Record<string, { count: number }>;
}

const connections = Number(process.env.KORVEL_PROBE_CONNECTIONS ?? 1000);
const seconds = Number(process.env.KORVEL_PROBE_SECONDS ?? 60);

await runProbe(async (env) => {
  const token = await signIn(env, env.guard);
  const result = (await autocannon({
    url: `${env.url}api/${process.env.KORVEL_PROBE_PATH ?? 'announcements'}`,
    connections,
    duration: seconds,
    headers: { authorization: `Bearer ${token}` },
    // A phone gives up after 30 seconds: an answer later than that is lost.
    timeout: 30,
  })) as Result;
  const serverErrors = Object.entries(result.statusCodeStats ?? {})
    .filter(([code]) => Number(code) >= 500)
    .reduce((n, [, s]) => n + s.count, 0);
  const failed = serverErrors + result.errors + result.timeouts + result.non2xx;
  console.log(
    `load: ${connections} connections for ${seconds} s, ${result.requests.total} requests ` +
      `(${Math.round(result.requests.average)}/s), ${serverErrors} 5xx, ${result.non2xx} non-2xx, ` +
      `${result.errors} errors, ${result.timeouts} timed out, p50 ${result.latency.p50} ms, ` +
      `p99 ${result.latency.p99} ms, max ${result.latency.max} ms`,
  );
  process.exitCode = failed === 0 ? 0 : 1;
});
