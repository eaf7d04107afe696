/*
 * Checks the overtime chart reply: which values decode, what they are written as, and where wrong
 * types are refused. The field to watch is `pending`, which takes numbers, texts and booleans and
 * keeps them as text, unlike the strict integer fields beside it.
 */
import { describe, expect, it } from 'vitest';
import { OvertimeChartData } from './overtime_chart_model';
import { failurePath, wire } from './test_helpers';

describe('overtime chart model', () => {
  it('an empty object has no percentages and an empty chart', () => {
    expect(wire(OvertimeChartData.fromRawJson('{}'))).toBe('{"percentages":null,"chart":[]}');
  });

  it('percentages decode to integers', () => {
    const p = OvertimeChartData.fromRawJson(
      '{"percentages":{"approved":40,"denied":10,"in_review":50}}',
    ).percentages!;
    expect([p.approved, p.denied, p.in_review]).toEqual([40, 10, 50]);
  });

  it.each([
    ['number 3', '3', '3', '"3"'],
    ['number 2.5', '2.5', '2.5', '"2.5"'],
    ['text', '"4"', '4', '"4"'],
    ['boolean', 'false', 'false', '"false"'],
    ['null', 'null', undefined, 'null'],
  ])('pending as a %s', (_name, value, stored, written) => {
    const data = OvertimeChartData.fromRawJson(`{"chart":[{"month":"Jan","pending":${value}}]}`);
    expect(data.chart![0].pending).toBe(stored);
    expect(wire(data)).toBe(
      `{"percentages":null,"chart":[{"month":"Jan","approved":null,"denied":null,"pending":${written}}]}`,
    );
    // Writing changes the type, 3 becoming "3", but decoding that text gives '3' again, so the
    // record is stable after one pass. Null stays absent and does not become the text "null".
    expect(OvertimeChartData.fromJson(data.toJson())).toEqual(data);
  });

  // In the last row the empty first month is accepted, so the path points at index 1.
  it.each([
    ['approved 40.5', '{"percentages":{"approved":40.5}}', 'percentages.approved'],
    ['approved as a text', '{"percentages":{"approved":"40"}}', 'percentages.approved'],
    ['chart as an object', '{"chart":{}}', 'chart'],
    ['month as a number', '{"chart":[{"month":1}]}', 'chart[0].month'],
    ['denied of a month as a text', '{"chart":[{},{"denied":"1"}]}', 'chart[1].denied'],
  ])('%s fails at %s', (_name, text, path) => {
    expect(failurePath(() => OvertimeChartData.fromRawJson(text))).toBe(path);
  });
});
