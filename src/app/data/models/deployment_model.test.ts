/*
 * Pins how the deployment reply decodes and what it is written as. Most cases start from JSON
 * text, decode it with `DeploymentResponse`, then compare either the written text or the key path
 * of the failure. Key order and the difference between null and an empty list both count in those
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { DeploymentHistory, DeploymentResponse } from './deployment_model';
import { failurePath, json, wire } from './test_helpers';

describe('deployment model', () => {
  it.each([
    ['an empty object', '{}', '{"has_active_deployment":null,"current":null,"history":[]}'],
    ['history null', '{"history":null}', '{"has_active_deployment":null,"current":null,"history":[]}'],
    [
      'an empty current',
      '{"has_active_deployment":false,"current":{}}',
      '{"has_active_deployment":false,"current":{"details":null,"schedule":null},"history":[]}',
    ],
  ])('%s', (_name, text, written) => {
    // An absent list and a null list both come out as [], while an absent record stays null. A
    // `current` of {} is still a record, with its own two fields null.
    expect(wire(DeploymentResponse.fromRawJson(text))).toBe(written);
  });

  // The input keys are out of order, so the output shows that `writeOrder` decides: `company_name`
  // arrives last in the details yet is written second.
  it('details and history write their own key orders', () => {
    const r = DeploymentResponse.fromRawJson(
      '{"current":{"details":{"longitude":"3.4","latitude":"6.43","status":1,"start_date":"s","company_name":"C"}},' +
        '"history":[{"status":"1","company_name":"C","hours":"8","id":3}]}',
    );
    expect(wire(r.current!.details!)).toBe(
      '{"status":1,"company_name":"C","date_deployed":null,"start_date":"s","duration":null,"latitude":"6.43","longitude":"3.4"}',
    );
    expect(wire(r.history![0])).toBe(
      '{"id":3,"client_id":null,"employee_id":null,"company_name":"C","hours":"8","validity_period":null,' +
        '"resumption_time":null,"status":"1","deployed_by":null,"created_at":null,"updated_at":null}',
    );
  });

  it('a history entry keeps its texts and writes date-times with milliseconds', () => {
    const h = DeploymentHistory.fromJson(
      json(
        '{"resumption_time":"08:00:00","created_at":"2024-01-05 07:00:00","updated_at":"2024-01-06T07:00:00.5Z"}',
      ),
    );
    // The space between date and time becomes T, .5 is padded to .500, and Z appears just on the
    // value that came with it.
    expect(wire(h)).toContain(
      '"resumption_time":"08:00:00","status":null,"deployed_by":null,' +
        '"created_at":"2024-01-05T07:00:00.000","updated_at":"2024-01-06T07:00:00.500Z"',
    );
  });

  it.each([
    ['details status as a text', '{"current":{"details":{"status":"1"}}}', 'current.details.status'],
    ['latitude as a number', '{"current":{"details":{"latitude":6.43}}}', 'current.details.latitude'],
    ['created_at as a number', '{"history":[{"created_at":1}]}', 'history[0].created_at'],
    ['a flag as a text', '{"has_active_deployment":"true"}', 'has_active_deployment'],
    ['client_id as a number', '{"history":[{"client_id":4}]}', 'history[0].client_id'],
    ['schedule as a list', '{"current":{"schedule":[]}}', 'current.schedule'],
  ])('%s fails at %s', (_name, text, path) => {
    expect(failurePath(() => DeploymentResponse.fromRawJson(text))).toBe(path);
  });

  // A text that cannot be read as a date becomes undefined, whereas a number in the same field
  // fails the whole decode, as in the table above.
  it('a created_at that is not a date is absent', () => {
    expect(
      DeploymentResponse.fromRawJson('{"history":[{"created_at":"-"}]}').history![0].created_at,
    ).toBeUndefined();
  });
});
