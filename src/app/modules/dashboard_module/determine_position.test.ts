/*
 * Runs determinePosition against a scripted location service that logs its calls. One table covers
 * the outcomes that must reject, the other those that must reach a reading. Each row compares the
 * result and the exact list of calls, so a check that is skipped, repeated or moved fails the
 * test.
 */
import { describe, expect, it } from 'vitest';
import type { LocationPermission, LocationService, Position } from '../../../platform/location';
import {
  determinePosition,
  LOCATION_DENIED,
  LOCATION_DENIED_FOREVER,
  LOCATION_DISABLED,
} from './determine_position';
import { stillReading } from './testing/positions';

/**
 * One shared object, so the success table can test by identity that the reading is passed through
 * unchanged.
 */
const here: Position = stillReading({ latitude: 6.5, longitude: 3.4, timestamp: 1, accuracy: 5 });

// The browser's location can only be driven in Chromium (see the e2e tests); here a scripted
// service checks the order of the checks and which text each outcome gives.
function scripted(enabled: boolean, found: LocationPermission, answer: LocationPermission) {
  // Created per call of scripted, so rows do not see each other's calls.
  const calls: string[] = [];
  const service: LocationService = {
    // The comma expression logs the call first and then yields the scripted answer.
    isLocationServiceEnabled: async () => (calls.push('enabled'), enabled),
    checkPermission: async () => (calls.push('check'), found),
    requestPermission: async () => (calls.push('request'), answer),
    getCurrentPosition: async () => (calls.push('read'), here),
  };
  return { service, calls };
}

describe('determinePosition', () => {
  // In the last row the scripted answer would grant access, yet the call must still fail: a
  // permanent denial found by the check is never followed by a request.
  it.each([
    ['service off', false, 'whileInUse', 'whileInUse', LOCATION_DISABLED, ['enabled']],
    ['denied twice', true, 'denied', 'denied', LOCATION_DENIED, ['enabled', 'check', 'request']],
    [
      'denied, then for good',
      true,
      'denied',
      'deniedForever',
      LOCATION_DENIED_FOREVER,
      ['enabled', 'check', 'request'],
    ],
    ['denied for good', true, 'deniedForever', 'whileInUse', LOCATION_DENIED_FOREVER, ['enabled', 'check']],
  ] as const)('%s fails with its text', async (_case, enabled, found, answer, text, calls) => {
    const s = scripted(enabled, found, answer);
    await expect(determinePosition(s.service)).rejects.toThrow(text);
    expect(s.calls).toEqual(calls);
  });

  // 'unableToDetermine' is not treated as a refusal, so that row goes straight from the check to
  // the reading.
  it.each([
    ['granted', 'whileInUse', 'denied', ['enabled', 'check', 'read']],
    ['granted on request', 'denied', 'whileInUse', ['enabled', 'check', 'request', 'read']],
    ['undeterminable', 'unableToDetermine', 'denied', ['enabled', 'check', 'read']],
  ] as const)('%s reads the position', async (_case, found, answer, calls) => {
    const s = scripted(true, found, answer);
    await expect(determinePosition(s.service)).resolves.toBe(here);
    expect(s.calls).toEqual(calls);
  });
});
