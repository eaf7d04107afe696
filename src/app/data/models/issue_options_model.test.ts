/*
 * Checks the issue options reply, envelope included, by decoding JSON text and comparing the
 * written text or the failure path.
 */
import { describe, expect, it } from 'vitest';
import { IssueOptionsResponse } from './issue_options_model';
import { failurePath, wire } from './test_helpers';

describe('issue options model', () => {
  it('decodes the lists in order and writes them back', () => {
    const text =
      '{"status":true,"message":"ok","data":{"categories":[{"id":"c1","name":"Safety"}],' +
      '"recipients":[{"id":3,"name":"Ops","type":"team"},{"id":4,"name":null,"type":null}]}}';
    const r = IssueOptionsResponse.fromRawJson(text);
    expect(r.data!.recipients!.map((x) => x.name)).toEqual(['Ops', undefined]);
    // The input already has the model's key order and explicit nulls, so it must come back
    // character for character; the null `name` reads as undefined but is written as null again.
    expect(wire(r)).toBe(text);
  });

  it('an empty data object has two empty lists', () => {
    expect(wire(IssueOptionsResponse.fromRawJson('{"data":{}}'))).toBe(
      '{"status":null,"message":null,"data":{"categories":[],"recipients":[]}}',
    );
  });

  // The two ids have opposite kinds: a category refuses 1 and a recipient refuses "1", so swapping
  // them would break both rows.
  it.each([
    ['a category id as a number', '{"data":{"categories":[{"id":1}]}}', 'data.categories[0].id'],
    ['a recipient id as a text', '{"data":{"recipients":[{"id":"1"}]}}', 'data.recipients[0].id'],
    ['recipients as an object', '{"data":{"recipients":{}}}', 'data.recipients'],
    ['status as a number', '{"status":1}', 'status'],
  ])('%s fails at %s', (_name, text, path) => {
    expect(failurePath(() => IssueOptionsResponse.fromRawJson(text))).toBe(path);
  });
});
