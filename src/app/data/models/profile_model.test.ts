/*
 * Checks how the profile reply decodes and is written back. It tells three behaviours apart:
 * values turned into text, values of any kind kept as they came, and strict fields that fail with
 * a path.
 */
import { describe, expect, it } from 'vitest';
import { ProfileResponse } from './profile_model';
import { failurePath, wire } from './test_helpers';

describe('profile model', () => {
  it('an empty object has no details, no performance and no documents', () => {
    expect(wire(ProfileResponse.fromRawJson('{}'))).toBe(
      '{"staff_details":null,"performance":null,"documents":[]}',
    );
  });

  // The number 1045 and the text "1045" give the same record and are both written as a text, so
  // the original type of the id cannot be recovered.
  it.each([
    ['the number 1045', '1045', '1045'],
    ['the text 1045', '"1045"', '1045'],
    ['a fraction', '10.5', '10.5'],
  ])('employee_id as %s gives the text %s', (_name, value, stored) => {
    const p = ProfileResponse.fromRawJson(`{"staff_details":{"employee_id":${value}}}`);
    expect(p.staff_details!.employee_id).toBe(stored);
    expect(wire(p.staff_details!)).toContain(`"employee_id":"${stored}"`);
  });

  // A `status` of 1 must stay 1 and not become true, since the two mean different things; 2.0
  // likewise keeps its decimal.
  it.each([
    [
      'address as an object',
      '"address":{"street":"1 Main","city":"X"}',
      '"address":{"street":"1 Main","city":"X"}',
    ],
    ['status as 1 (not deployed)', '"status":1', '"status":1'],
    ['status as true', '"status":true', '"status":true'],
    ['role as a list', '"role":["a",2.0]', '"role":["a",2.0]'],
  ])('%s is kept and written back unchanged', (_name, fields, written) => {
    expect(wire(ProfileResponse.fromRawJson(`{"staff_details":{${fields}}}`))).toContain(written);
  });

  it('chart data and documents keep their order', () => {
    const p = ProfileResponse.fromRawJson(
      '{"performance":{"chart_data":[50,30,20]},"documents":[{"a":1},{"b":2},"c"]}',
    );
    expect(p.performance!.chart_data).toEqual([50, 30, 20]);
    expect(p.documents).toHaveLength(3);
    // An absent `chart_data` inside a present `performance` gives an empty list, not undefined.
    expect(ProfileResponse.fromRawJson('{"performance":{}}').performance!.chart_data).toEqual([]);
  });

  // One bad element fails the whole reply. A null in `chart_data` is refused too, because its
  // elements must be integers.
  it.each([
    ['a chart value with a fraction', '{"performance":{"chart_data":[1,40.5]}}', 'performance.chart_data[1]'],
    ['a chart value as a text', '{"performance":{"chart_data":["1"]}}', 'performance.chart_data[0]'],
    ['a null chart value', '{"performance":{"chart_data":[null]}}', 'performance.chart_data[0]'],
    ['documents as an object', '{"documents":{}}', 'documents'],
    ['name as a number', '{"staff_details":{"name":1}}', 'staff_details.name'],
  ])('%s fails at %s', (_name, text, path) => {
    expect(failurePath(() => ProfileResponse.fromRawJson(text))).toBe(path);
  });
});
