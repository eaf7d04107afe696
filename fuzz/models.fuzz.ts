// Long fuzz run over every top-level record: npx tsx fuzz/models.fuzz.ts [runs]
// Any exception other than DecodeError is a fault; fast-check prints the shrunk input.
import fc from 'fast-check';
import { DecodeError } from '../src/app/data/codec';
import { stringifyJson } from '../src/app/utils/json';
import { anyJson, payloadFor, TOP_LEVEL_DECODERS, TOP_LEVEL_MODELS } from './payloads';

/**
 * Applies to each property separately, so the total number of inputs is this times the number of
 * properties.
 */
const runs = Number(process.argv[2] ?? 5000);

/**
 * Passes when decoding succeeds or is rejected with DecodeError; anything else is rethrown, which
 * makes fast-check count the input as failing and shrink it.
 */
function clean(decode: () => unknown): void {
  try {
    decode();
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
  }
}

let failures = 0;
function check(name: string, property: fc.IPropertyWithHooks<unknown> | fc.IProperty<unknown>): void {
  const started = performance.now();
  // Unlike fc.assert, fc.check returns the failure instead of throwing, so the remaining
  // properties still run.
  const result = fc.check(property, { numRuns: runs });
  const ms = (performance.now() - started).toFixed(0);
  if (result.failed) {
    failures++;
    console.log(`FAIL ${name} (${ms} ms)\n${fc.defaultReportMessage(result)}`);
  } else {
    console.log(`ok   ${name} (${runs} runs, ${ms} ms)`);
  }
}

for (const d of TOP_LEVEL_DECODERS) {
  check(
    `${d.name}: any JSON value`,
    fc.property(anyJson, (v) => clean(() => d.fromJson(v))),
  );
  // Mixes arbitrary strings, which rarely parse, with serialized JSON values, so both the parsing
  // and the decoding behind it are exercised.
  check(
    `${d.name}: any text`,
    fc.property(
      fc.oneof(
        fc.string(),
        anyJson.map((v) => stringifyJson(v)),
      ),
      (t) => clean(() => d.fromRawJson(t)),
    ),
  );
}
for (const m of TOP_LEVEL_MODELS) {
  check(
    `${m.modelName}: near-valid payloads`,
    fc.property(payloadFor(m, { fuzz: true, secrets: true }), (p) => clean(() => m.fromJson(p))),
  );
}

console.log(failures === 0 ? 'no faults found' : `${failures} properties failed`);
process.exitCode = failures === 0 ? 0 : 1;
