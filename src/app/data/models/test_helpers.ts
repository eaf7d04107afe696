import { expect } from 'vitest';
import { DecodeError } from '../codec';
import { parseJson, stringifyJson, type JsonValue } from '../../utils/json';

/** The DecodeError path of a failing decode; fails the test when decoding succeeds. */
export function failurePath(decode: () => unknown): string {
  try {
    decode();
  } catch (e) {
    expect(e).toBeInstanceOf(DecodeError);
    return (e as DecodeError).path;
  }
  throw new Error('expected decoding to fail');
}

/** JSON text of an encoded record, to compare with the exact wire form. */
export function wire(value: JsonValue | { toJson(): JsonValue }): string {
  const isRecord = (v: unknown): v is { toJson(): JsonValue } =>
    typeof v === 'object' && v !== null && typeof (v as { toJson?: unknown }).toJson === 'function';
  return stringifyJson(isRecord(value) ? value.toJson() : value);
}

export const json = parseJson;
