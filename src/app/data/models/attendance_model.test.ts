/*
 * Checks how attendance and overtime replies are decoded from JSON text and written back. Each
 * failing case compares the path reported by the decoder, so a wrong kind on a nested field shows
 * up as a missing or different path. The round-trip cases look at the written text instead, where
 * key order, quoting and null are visible. The two models differ on purpose-built inputs such as a
 * numeric next_page_url, which only the overtime one accepts.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceData, AttendanceResponse, Data } from './attendance_model';
import { OvertimeResponse } from './overtime_model';
import { failurePath, json, wire } from './test_helpers';

const day = (fields: string) => AttendanceData.fromJson(json(`{${fields}}`));
/**
 * Gives text rather than a parsed value, so the reply is decoded from its outermost object and
 * error paths start at data.attendances.
 */
const page = (fields: string) => `{"data":{"attendances":{${fields}}}}`;

describe('attendance model', () => {
  // A missing id becomes the four-letter string null, which is why the written form has quotes
  // around it and is not a JSON null.
  it.each([
    ['employee_id missing gives the text null, written as a text', '{}', 'null', '"null"'],
    ['employee_id null likewise', '{"employee_id":null}', 'null', '"null"'],
    ['employee_id 7 gives the text 7', '{"employee_id":7}', '7', '"7"'],
    ['employee_id 1.5 gives the text 1.5', '{"employee_id":1.5}', '1.5', '"1.5"'],
    ['employee_id true gives the text true', '{"employee_id":true}', 'true', '"true"'],
  ])('%s', (_name, text, stored, written) => {
    const d = AttendanceData.fromJson(json(text));
    expect(d.employee_id).toBe(stored);
    expect(wire(d)).toContain(`"employee_id":${written}`);
  });

  it('a date without time is local midnight and is written back without a zone', () => {
    const d = day('"date":"2025-03-04"');
    // With no zone in the input the hour is 0 in whatever time zone the tests run, and the written
    // form has no Z that would turn it into UTC on the next read.
    expect(d.date?.isUtc).toBe(false);
    expect(d.date?.hour).toBe(0);
    expect(wire(d)).toContain('"date":"2025-03-04T00:00:00.000"');
  });

  it('a date-time with a zone is UTC', () => {
    expect(day('"created_at":"2025-03-04T08:00:00.000000Z"').created_at?.isUtc).toBe(true);
  });

  // List positions in a path count from 0. In the department case the leading empty object decodes
  // without error, so the failure must name data[1] and not data[0].
  it.each([
    ['next_page_url as an integer', page('"next_page_url":2'), 'data.attendances.next_page_url'],
    [
      'department as a text',
      page('"data":[{},{"employee":{"department":"x"}}]'),
      'data.attendances.data[1].employee.department',
    ],
    ['a list element that is not an object', page('"data":[1]'), 'data.attendances.data[0]'],
    ['data that is not a list', page('"data":{}'), 'data.attendances.data'],
    ['a link page with a fraction', page('"links":[{"page":1.0}]'), 'data.attendances.links[0].page'],
    ['clock_in as a number', page('"data":[{"clock_in":8}]'), 'data.attendances.data[0].clock_in'],
    [
      'employee git_url as a number',
      page('"data":[{"employee":{"git_url":1}}]'),
      'data.attendances.data[0].employee.git_url',
    ],
    ['status as a text', '{"status":"true"}', 'status'],
  ])('%s fails at %s', (_name, text, path) => {
    expect(failurePath(() => AttendanceResponse.fromRawJson(text))).toBe(path);
  });

  it('an empty object has no status, message or data', () => {
    // toEqual ignores properties that are undefined, so this alone would not show whether the keys
    // are written; the next check does.
    expect(AttendanceResponse.fromRawJson('{}')).toEqual(new AttendanceResponse());
    expect(wire(AttendanceResponse.fromRawJson('{}'))).toBe('{"status":null,"message":null,"data":null}');
  });

  it('an empty page writes every envelope key in order, lists as arrays', () => {
    // Comparing the whole string fixes the key order too. Missing lists come out as [] while
    // missing single values come out as null.
    expect(wire(Data.fromJson(json('{"attendances":{}}')))).toBe(
      '{"attendances":{"current_page":null,"data":[],"first_page_url":null,"from":null,"last_page":null,' +
        '"last_page_url":null,"links":[],"next_page_url":null,"path":null,"per_page":null,"prev_page_url":null,' +
        '"to":null,"total":null}}',
    );
  });

  it('text forms of the employee, designation and department read missing as null; is_active is any', () => {
    // designation and department are sent as empty objects so that they exist and their own
    // missing fields can be read.
    const e = AttendanceResponse.fromRawJson(
      page('"data":[{"employee":{"is_active":1,"designation":{},"department":{}}}]'),
    ).data!.attendances!.data![0].employee!;
    expect([
      e.user_id,
      e.branch_id,
      e.created_by,
      e.designation!.branch_id,
      e.department!.created_by,
    ]).toEqual(['null', 'null', 'null', 'null', 'null']);
    // The number 1 passes through unchanged and is not turned into true.
    expect(wire(e)).toContain('"is_active":1');
  });

  it('the password stays in memory and is never written', () => {
    // The whole reply is written, so the password must be left out even three records down, inside
    // a list element.
    const r = AttendanceResponse.fromRawJson(page('"data":[{"employee":{"password":"pw!","name":"A"}}]'));
    expect(r.data!.attendances!.data![0].employee!.password).toBe('pw!');
    expect(wire(r)).not.toContain('password');
  });
});

describe('overtime model', () => {
  // hours is a text here, so "5" keeps its quotes, while the unquoted 5 in the failing cases below
  // is rejected.
  it.each([
    ['next_page_url as an integer is kept', '{"next_page_url":2}', '"next_page_url":2,'],
    ['prev_page_url as a text is kept', '{"prev_page_url":"p?page=1"}', '"prev_page_url":"p?page=1"'],
    ['hours as a text', '{"data":[{"hours":"5"}]}', '"hours":"5"'],
  ])('%s', (_name, text, written) => {
    expect(wire(OvertimeResponse.fromRawJson(text))).toContain(written);
  });

  it.each([
    ['hours as a number', '{"data":[{"hours":5}]}', 'data[0].hours'],
    ['total as a text', '{"total":"3"}', 'total'],
    ['links as an object', '{"links":{}}', 'links'],
    ['a link url as a number', '{"links":[{"url":1}]}', 'links[0].url'],
  ])('%s fails at %s', (_name, text, path) => {
    expect(failurePath(() => OvertimeResponse.fromRawJson(text))).toBe(path);
  });

  it('an empty object has every counter absent and two empty lists', () => {
    const r = OvertimeResponse.fromRawJson('{}');
    // Both lists are empty arrays rather than undefined, so a caller can loop over them without a
    // check.
    expect([r.current_page, r.total, r.data, r.links]).toEqual([undefined, undefined, [], []]);
  });
});
