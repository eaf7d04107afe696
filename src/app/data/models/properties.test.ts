/*
 * Runs the models against generated payloads to check rules that must hold whatever arrives.
 * Records must survive being stored and read again, secrets must stay out of the written text, and
 * bad input must end in a DecodeError and no other exception. The models and decoders come from
 * two shared lists, so an entry added there is tested here too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyJson, payloadFor, TOP_LEVEL_DECODERS, TOP_LEVEL_MODELS } from '../../../../fuzz/payloads';
import { DecodeError } from '../codec';
import { parseJson, stringifyJson } from '../../utils/json';

const RUNS = 200;

/**
 * Returns true for both allowed outcomes and rethrows other errors, so a failing property reports
 * the real exception and not a bare false.
 */
function decodesOrFailsCleanly(decode: () => unknown): boolean {
  try {
    decode();
    return true;
  } catch (e) {
    if (e instanceof DecodeError) return true;
    throw e;
  }
}

describe.each(TOP_LEVEL_MODELS.map((m) => [m.modelName, m] as const))('%s', (_name, M) => {
  it('decodes its own encoding, through the stored text, to an equal record', () => {
    fc.assert(
      fc.property(payloadFor(M), (payload) => {
        // The payload itself is not compared, because decoding may normalise it, for instance 3 to
        // "3" in a `textForm` field. The `secrets` option is left out here: `toJson` drops
        // secrets, so a record holding one would not come back equal.
        const record = M.fromJson(payload);
        const text = stringifyJson(record.toJson());
        const again = M.fromRawJson(text);
        expect(again).toEqual(record);
        expect(stringifyJson(again.toJson())).toBe(text);
      }),
      { numRuns: RUNS },
    );
  });

  it('never writes a secret, whatever it decoded', () => {
    fc.assert(
      fc.property(payloadFor(M, { secrets: true }), (payload) => {
        const text = stringifyJson(M.fromJson(payload).toJson());
        // The colon after the quoted name limits the match to keys, so a value that happens to be
        // "otp" does not trip it.
        expect(text).not.toMatch(/"(password|otp|verify_token)":/);
      }),
      { numRuns: RUNS },
    );
  });
});

describe.each(TOP_LEVEL_DECODERS.map((d) => [d.name, d] as const))('%s under arbitrary input', (_name, d) => {
  it('gives a record or a DecodeError for any JSON value', () => {
    fc.assert(
      fc.property(anyJson, (v) => decodesOrFailsCleanly(() => d.fromJson(v))),
      { numRuns: RUNS },
    );
  });

  it('gives a record or a DecodeError for any text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          anyJson.map((v) => stringifyJson(v)),
        ),
        (t) => decodesOrFailsCleanly(() => d.fromRawJson(t)),
      ),
      { numRuns: RUNS },
    );
  });
});

describe.each(TOP_LEVEL_MODELS.map((m) => [m.modelName, m] as const))(
  '%s under near-valid payloads',
  (_name, M) => {
    it('gives a record or a DecodeError naming a key path that exists', () => {
      fc.assert(
        fc.property(payloadFor(M, { fuzz: true, secrets: true }), (payload) => {
          try {
            M.fromJson(payload);
          } catch (e) {
            if (!(e instanceof DecodeError)) throw e;
            // The path leads to a value in the payload (or to the top).
            let at: unknown = payload;
            // A path such as `data[0].id` splits into data, 0 and id, and digit steps become list
            // indexes. An empty path matches nothing, so the walk stays at the payload itself.
            for (const step of e.path.match(/[^.[\]]+/g) ?? []) {
              at = (at as Record<string, unknown>)[/^\d+$/.test(step) ? Number(step) : step];
              // Null passes this check, since a null can itself be the refused value.
              expect(at).not.toBeUndefined();
            }
          }
        }),
        { numRuns: RUNS },
      );
    });
  },
);

// Texts are compared, not parsed values, so a change of spelling such as 1.0 to 1 counts as a
// difference.
it('parsing keeps numbers exact across the stored text', () => {
  fc.assert(
    fc.property(anyJson, (v) => {
      const t = stringifyJson(v);
      expect(stringifyJson(parseJson(t))).toBe(t);
    }),
    { numRuns: RUNS },
  );
});
