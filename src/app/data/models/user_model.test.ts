import { describe, expect, it } from 'vitest';
import { DecodeError } from '../codec';
import type { JsonObject, JsonValue } from '../../utils/json';
import { failurePath, json, wire } from './test_helpers';
import { Employee, User, UserResponse } from './user_model';
import { Employee as AttendanceEmployee } from './attendance_model';

const user = (fields: string) => UserResponse.fromRawJson(`{"user":{${fields}}}`).user!;

describe('user model', () => {
  it.each([
    ['a null user', '{"user":null}'],
    ['an empty object', '{}'],
  ])('%s gives a response without a user', (_name, text) => {
    expect(UserResponse.fromRawJson(text).user).toBeUndefined();
  });

  it.each([
    ['is_active of 1 gives its text', '"is_active":1', (u: User) => u.is_active, '1'],
    [
      'is_login_enable of true gives its text',
      '"is_login_enable":true',
      (u: User) => u.is_login_enable,
      'true',
    ],
    ['a text form left out stays absent', '"id":1', (u: User) => u.referral_code, undefined],
    [
      'a date that does not parse is absent',
      '"email_verified_at":"never"',
      (u: User) => u.email_verified_at,
      undefined,
    ],
    ['an absent employee', '"name":"Ada"', (u: User) => u.employee, undefined],
    ['any keeps an object', '"plan":{"tier":2.0}', (u: User) => wire(u.plan!), '{"tier":2.0}'],
    ['name', '"name":"Ada"', (u: User) => u.name, 'Ada'],
  ])('%s', (_name, fields, read, expected) => {
    expect(read(user(fields))).toEqual(expected);
  });

  it.each([
    ['employee as a list', '"employee":[]', 'user.employee'],
    ['email_verified_at as a number', '"email_verified_at":5', 'user.email_verified_at'],
    ['storage_limit as a text', '"storage_limit":"10"', 'user.storage_limit'],
    ['trial_plan with a fraction', '"trial_plan":1.5', 'user.trial_plan'],
    ['employee name as a number', '"employee":{"name":1}', 'user.employee.name'],
    [
      'designation branch_id as a text',
      '"employee":{"designation":{"branch_id":"1"}}',
      'user.employee.designation.branch_id',
    ],
    [
      'department branch_id as a number',
      '"employee":{"department":{"branch_id":1}}',
      'user.employee.department.branch_id',
    ],
    [
      'designation department_id as a number',
      '"employee":{"designation":{"department_id":2}}',
      'user.employee.designation.department_id',
    ],
  ])('%s fails at %s', (_name, fields, path) => {
    expect(failurePath(() => user(fields))).toBe(path);
  });

  it('crossed types of designation and department decode', () => {
    const e = user(
      '"employee":{"designation":{"branch_id":1,"department_id":"2"},"department":{"branch_id":"3"}}',
    ).employee!;
    expect([e.designation!.branch_id, e.designation!.department_id, e.department!.branch_id]).toEqual([
      1,
      '2',
      '3',
    ]);
  });

  it('an employee without branch_id, department_id, designation_id or created_by has the text null there', () => {
    const e = Employee.fromJson(json('{"user_id":null}'));
    expect([e.branch_id, e.department_id, e.designation_id, e.created_by, e.user_id]).toEqual([
      'null',
      'null',
      'null',
      'null',
      undefined,
    ]);
  });

  it('keeps the password in memory but never writes it', () => {
    const e = Employee.fromJson(json('{"id":1,"password":"s3cret","branch_id":4}'));
    expect(e.password).toBe('s3cret');
    expect(wire(e)).not.toContain('password');
    expect(wire(e)).not.toContain('s3cret');
    expect(wire(UserResponse.fromJson(json('{"user":{"employee":{"password":"s3cret"}}}')))).not.toContain(
      's3cret',
    );
  });

  // The two employee records share their keys but not their kinds.
  it.each([
    ['company_doj', '"2020-01-02"', '"2020-01-02T00:00:00.000"', '"2020-01-02"'],
    ['git_url', '{"u":1.0}', '{"u":1.0}', 'fails'],
    ['linkedn', '7', '7', 'fails'],
    ['user_id', 'null', 'null', '"null"'],
    ['is_active', '"1"', '"1"', '"1"'],
    ['is_active', '1', 'fails', '1'],
  ])(
    '%s given %s: the user employee writes %s, the attendance employee %s',
    (key, value, asUser, asAttendance) => {
      const written = (decode: (j: JsonValue) => { toJson(): JsonObject }) => {
        try {
          return wire(decode(json(`{"${key}":${value}}`)).toJson()[key]);
        } catch (e) {
          expect(e).toBeInstanceOf(DecodeError);
          return 'fails';
        }
      };
      expect(written((j) => Employee.fromJson(j))).toBe(asUser);
      expect(written((j) => AttendanceEmployee.fromJson(j))).toBe(asAttendance);
    },
  );

  it('is a separate type from the attendance employee', () => {
    const e = Employee.fromJson(json('{"is_active":"1"}'));
    expect(e).not.toBeInstanceOf(AttendanceEmployee);
    expect(failurePath(() => Employee.fromJson(json('{"is_active":1}')))).toBe('is_active');
    expect(AttendanceEmployee.fromJson(json('{"is_active":1}')).is_active).toBeDefined();
  });
});
