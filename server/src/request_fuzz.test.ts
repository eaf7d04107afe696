// A short run of the request fuzzing against the reference backend; the long one is
// `npm run fuzz:requests -- [runs]`.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFuzzServer, type FuzzServer } from './contract/fuzz_server';
import { FUZZED, fuzzCall, fuzzCheckIn, type Breakage, type FuzzTarget } from './contract/request_fuzz';

/**
 * Runs handed to the fuzzer per call; the check-in test takes four times as many, 48.
 */
const RUNS = 12;
const BREAKAGES: Breakage[] = ['wrong type', 'missing', 'blank'];

describe('requests built from the document', () => {
  let fuzz: FuzzServer;
  let target: FuzzTarget;

  beforeAll(async () => {
    fuzz = await startFuzzServer();
    target = fuzz.target;
  });
  afterAll(() => fuzz.server.close());

  // Each entry becomes a pair of name and call, so that `%s` in the title prints the name.
  it.each(FUZZED.map((c) => [c.name, c] as const))(
    '%s: valid requests are accepted, broken ones refused by name, none answered 5xx',
    async (_name, call) => {
      // The fuzzer returns its findings as a list; comparing with an empty one makes a failing
      // test print them.
      expect(await fuzzCall(target, call, RUNS, BREAKAGES)).toEqual([]);
    },
    60_000,
  );

  it('check-in: a form spoilt in one part or one key of the position is refused by name', async () => {
    expect(await fuzzCheckIn(target, fuzz.freshGuardToken, RUNS * 4)).toEqual([]);
  });

  // Registers one test for each pairing of text kind and call, so a failure names both.
  for (const how of ['huge', 'lone surrogate'] as const)
    for (const call of FUZZED)
      it(`${call.name}: a ${how} text is refused by name`, async () => {
        // The last argument of `it` is the time limit, one minute, in place of the runner's much
        // shorter default.
        expect(await fuzzCall(target, call, RUNS, [how], { brokenOnly: true })).toEqual([]);
      }, 60_000);
});
