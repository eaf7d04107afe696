// Long run of the request fuzzing against a fresh reference backend: npm run fuzz:requests -- [runs]
// Every call the app writes with, built from the published document: valid requests, and requests
// broken in one key in every way the short run tries plus over-long texts and lone surrogates,
// and clock-in forms spoilt in one part or one key of the position.
import { startFuzzServer } from '../server/src/contract/fuzz_server';
import { FUZZED, fuzzCall, fuzzCheckIn, type Breakage } from '../server/src/contract/request_fuzz';

const runs = Number(process.argv[2] ?? 300);
const ALL: Breakage[] = ['wrong type', 'missing', 'blank', 'huge', 'lone surrogate'];

const codes = new Map<number, number>();
const { server, target, freshGuardToken } = await startFuzzServer((code) =>
  codes.set(code, (codes.get(code) ?? 0) + 1),
);
try {
  let failed = 0;
  for (const call of FUZZED) {
    const started = performance.now();
    const failures = await fuzzCall(target, call, runs, ALL);
    const ms = (performance.now() - started).toFixed(0);
    if (failures.length === 0) console.log(`ok   ${call.name} (${runs} runs a property, ${ms} ms)`);
    for (const f of failures) console.log(`FAIL ${f}\n`);
    failed += failures.length;
  }
  const formFailures = await fuzzCheckIn(target, freshGuardToken, runs * 4);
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
