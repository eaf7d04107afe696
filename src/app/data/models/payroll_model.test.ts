/*
 * Exercises the payroll reply and its parts, from JSON text to records and back. Cases on the
 * deductions or the calendar go through `PayrollData`, the inner object, while the failure table
 * goes through `PayrollResponse`, so its paths start with `data`. Similar amount fields take
 * different types, and several cases pin that down.
 */
import { describe, expect, it } from 'vitest';
import { PayrollData, PayrollResponse } from './payroll_model';
import { failurePath, wire } from './test_helpers';

/**
 * Decodes a payroll holding nothing but the given deduction fields and returns that record. The
 * `!` marks hold because the text built here contains both outer objects.
 */
const deductions = (fields: string) =>
  PayrollData.fromRawJson(`{"breakdown":{"deductions":{${fields}}}}`).breakdown!.deductions!;

describe('payroll model', () => {
  it('a reply whose data is empty has no summary, breakdown or calendar', () => {
    const r = PayrollResponse.fromRawJson('{"status":true,"message":"ok","data":{}}');
    expect(wire(r)).toBe(
      '{"status":true,"message":"ok","data":{"summary":null,"breakdown":null,"calendar":null}}',
    );
  });

  // "15,000" keeps its comma because the value is stored as text and not parsed as a number.
  it.each([
    ['the number 15000', '"value":15000', '15000'],
    ['a text', '"value":"15,000"', '15,000'],
    ['a fraction', '"value":150.75', '150.75'],
    ['true', '"value":true', 'true'],
    ['missing', '"raw":1', undefined],
  ])('deductions value as %s', (_name, fields, stored) => {
    expect(deductions(fields).value).toBe(stored);
  });

  // Elements keep their spelling, so 1.50 does not shrink to 1.5, and a null element stays in its
  // place.
  it('deduction items stay raw values, written back unchanged', () => {
    const d = deductions('"items":[{"tax":1.50},7,null,"x"]');
    expect(wire(d)).toBe(
      '{"label":null,"value":null,"raw":null,"is_positive":null,"items":[{"tax":1.50},7,null,"x"]}',
    );
  });

  it('highlighted dates accept dates and date-times, and are written as the day', () => {
    const c = PayrollData.fromRawJson(
      '{"calendar":{"highlighted_dates":[{"date":"2024-03-05T23:30:00Z","type":"pay"},{"date":"bad"},{"date":"0987-02-09"}]}}',
    ).calendar!;
    // 23:30 UTC still gives 5 March, so no shift to a local zone may move the day. The unreadable
    // date leaves its entry in the list without a date, and the year 0987 keeps its leading zero.
    expect(c.highlighted_dates!.map((h) => h.date?.toDateOnlyString())).toEqual([
      '2024-03-05',
      undefined,
      '0987-02-09',
    ]);
    expect(wire(c.highlighted_dates![0])).toBe('{"date":"2024-03-05","type":"pay"}');
  });

  it.each([
    [
      'overtime value as a text',
      '{"data":{"breakdown":{"overtime":{"value":"1"}}}}',
      'data.breakdown.overtime.value',
    ],
    [
      'base salary raw as a number',
      '{"data":{"breakdown":{"base_salary":{"raw":1}}}}',
      'data.breakdown.base_salary.raw',
    ],
    [
      'a highlighted date as a number',
      '{"data":{"calendar":{"highlighted_dates":[{"date":1}]}}}',
      'data.calendar.highlighted_dates[0].date',
    ],
    [
      'a highlighted date that is not an object',
      '{"data":{"calendar":{"highlighted_dates":["x"]}}}',
      'data.calendar.highlighted_dates[0]',
    ],
    [
      'items as an object',
      '{"data":{"breakdown":{"deductions":{"items":{}}}}}',
      'data.breakdown.deductions.items',
    ],
    ['pay_cycle as a number', '{"data":{"summary":{"pay_cycle":30}}}', 'data.summary.pay_cycle'],
  ])('%s fails at %s', (_name, text, path) => {
    expect(failurePath(() => PayrollResponse.fromRawJson(text))).toBe(path);
  });

  // `raw` is an integer for the expected salary but a text for the base salary, where the table
  // above refuses 1.
  it('a numeric raw of the expected salary is accepted; highlighted_dates null is empty', () => {
    const d = PayrollData.fromRawJson(
      '{"breakdown":{"expected_salary":{"raw":90000}},"calendar":{"highlighted_dates":null}}',
    );
    expect(d.breakdown!.expected_salary!.raw).toBe(90000);
    expect(d.calendar!.highlighted_dates).toEqual([]);
  });
});
