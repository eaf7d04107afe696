/*
 * Tests the announcements reply from JSON text to records and back. Some cases pin the written
 * form, others the path at which a wrong type is refused. The last two follow a single
 * announcement through `toJson`, where dates must keep their meaning and secret fields must drop
 * out.
 */
import { describe, expect, it } from 'vitest';
import { Announcement, NotificationResponse } from './notification_model';
import { failurePath, json, wire } from './test_helpers';

/**
 * Wraps bare fields in a page with one announcement, so failures inside it start with
 * `announcements.data[0]`. The fields are spliced in as JSON text, which keeps number spellings
 * such as 1.0.
 */
const ann = (fields: string) => `{"announcements":{"data":[{${fields}}]}}`;

describe('notification model', () => {
  it('an empty object has no announcements and no unread count', () => {
    expect(wire(NotificationResponse.fromRawJson('{}'))).toBe('{"announcements":null,"unread_count":null}');
  });

  it('an empty announcements page writes empty lists and nulls', () => {
    expect(wire(NotificationResponse.fromRawJson('{"announcements":{},"unread_count":4}'))).toBe(
      '{"announcements":{"current_page":null,"data":[],"first_page_url":null,"from":null,"last_page":null,' +
        '"last_page_url":null,"links":[],"next_page_url":null,"path":null,"per_page":null,"prev_page_url":null,' +
        '"to":null,"total":null},"unread_count":4}',
    );
  });

  // 3.0 is refused as an integer, which needs a parser that keeps the number as written: a plain
  // `JSON.parse` would turn it into 3.
  it.each([
    ['unread_count as a text', '{"unread_count":"3"}', 'unread_count'],
    ['unread_count as 3.0', '{"unread_count":3.0}', 'unread_count'],
    ['branch_id as a number', ann('"branch_id":1'), 'announcements.data[0].branch_id'],
    ['created_at as a number', ann('"created_at":1'), 'announcements.data[0].created_at'],
    ['created_by as a text', ann('"created_by":"x"'), 'announcements.data[0].created_by'],
    [
      'author flag as a boolean',
      ann('"created_by":{"is_active":true}'),
      'announcements.data[0].created_by.is_active',
    ],
  ])('%s fails at %s', (_name, text, path) => {
    expect(failurePath(() => NotificationResponse.fromRawJson(text))).toBe(path);
  });

  // An unreadable date is written as null instead of failing, and a fraction of six zeros is
  // written with three.
  it.each([
    ['branch_id as digits in a text', ann('"branch_id":"12"'), '"branch_id":"12"'],
    ['created_at that is not a date', ann('"created_at":"soon"'), '"created_at":null'],
    ['next_page_url null', '{"announcements":{"next_page_url":null}}', '"next_page_url":null'],
    ['next_page_url a text', '{"announcements":{"next_page_url":"u?page=2"}}', '"next_page_url":"u?page=2"'],
    ['signature an object', ann('"created_by":{"signature":{"a":[1.0]}}'), '"signature":{"a":[1.0]}'],
    [
      'a microsecond created_at',
      ann('"created_at":"2024-03-01T08:30:00.000000Z"'),
      '"created_at":"2024-03-01T08:30:00.000Z"',
    ],
  ])('%s is accepted and written as %s', (_name, text, written) => {
    expect(wire(NotificationResponse.fromRawJson(text))).toContain(written);
  });

  it('an announcement survives its route argument form with each instant and kind', () => {
    const a = Announcement.fromJson(
      json(
        '{"id":1,"title":"T","start_date":"2024-03-01","end_date":"2024-03-02T10:00:00+02:00",' +
          '"created_at":"2024-03-01T08:30:00.000000Z","updated_at":"2024-03-01T08:30:00.123456",' +
          '"created_by":{"id":2,"signature":null,"card_brand":[1.50]}}',
      ),
    );
    const again = Announcement.fromJson(a.toJson());
    expect(again).toEqual(a);
    // The instant and the UTC flag are checked separately for each date, because a value that lost
    // its Z would show the same clock time but mean another moment.
    for (const k of ['start_date', 'end_date', 'created_at', 'updated_at'] as const) {
      expect(again[k]!.isUtc).toBe(a[k]!.isUtc);
      expect(again[k]!.isAtSameMomentAs(a[k]!)).toBe(true);
    }
    // The +02:00 offset is resolved to UTC, so 10:00 becomes 08:00Z, while a date without a zone
    // is not marked as UTC.
    expect(a.end_date!.isUtc).toBe(true);
    expect(a.start_date!.isUtc).toBe(false);
  });

  it("the author's otp and verify_token stay in memory and never reach toJson", () => {
    const a = Announcement.fromJson(json('{"created_by":{"otp":"123456","verify_token":"vt","name":"N"}}'));
    expect([a.created_by!.otp, a.created_by!.verify_token]).toEqual(['123456', 'vt']);
    const written = wire(a);
    // Looking for the values as well as the keys catches a secret written under another name.
    expect(written).not.toMatch(/otp|verify_token|123456|"vt"/);
    expect(written).toContain('"name":"N"');
  });
});
