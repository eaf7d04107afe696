import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { payloadFor, TOP_LEVEL_MODELS } from '../../../fuzz/payloads';
import { RECORD_ACCESS_FILE, recordAccessText } from '../../../scripts/record-access';
import { parseJson, stringifyJson } from '../utils/json';
import { DecodeError, setRecordAccess, type ModelClass } from './codec';
import { Employee } from './models/attendance_model';

afterEach(() => setRecordAccess(true));

/** The record, or the path of the failure, read one way. */
function readWith(on: boolean, m: ModelClass<object>, source: unknown): unknown {
  setRecordAccess(on);
  try {
    return m.fromJson(source);
  } catch (e) {
    if (e instanceof DecodeError) return { failed: e.message };
    throw e;
  } finally {
    setRecordAccess(true);
  }
}

/** The same object with its keys in the opposite order, at every depth. */
function reversed(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(reversed);
  if (typeof v !== 'object' || v === null || Object.getPrototypeOf(v) !== Object.prototype) return v;
  const entries = Object.entries(v).reverse();
  return Object.fromEntries(entries.map(([k, x]) => [k, reversed(x)]));
}

describe('record_access.ts', () => {
  it('is checked in as the models give it (run "npm run record-access" after changing a model)', async () => {
    const text = await recordAccessText();
    expect(readFileSync(RECORD_ACCESS_FILE, 'utf8') === text, 'record_access.ts is out of date').toBe(true);
  });
});

describe.each(TOP_LEVEL_MODELS.map((m) => [m.modelName, m] as const))('%s read by name', (_name, M) => {
  it.each([
    ['valid payloads', false],
    ['near-valid payloads', true],
  ])('gives what the key-by-key walk gives, for %s in any key order', (_case, fuzz) => {
    fc.assert(
      fc.property(payloadFor(M, { fuzz, secrets: true }), fc.boolean(), (payload, flip) => {
        // Through text, as replies arrive: the objects are JSON.parse's own.
        const source = parseJson(stringifyJson(flip ? reversed(payload) : payload));
        expect(readWith(true, M, source)).toEqual(readWith(false, M, source));
      }),
      { numRuns: 100 },
    );
  });
});

describe('a record read by name', () => {
  it('names the key that failed, as the walk does', () => {
    const row = '{"id":4,"name":"A","salary_type":"monthly"}';
    expect(() => Employee.fromRawJson(row)).toThrow('expected an integer, got a text at salary_type');
  });
});
