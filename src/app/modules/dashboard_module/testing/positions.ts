import type { Position } from '../../../../platform/location';

type Fix = Pick<Position, 'latitude' | 'longitude' | 'timestamp' | 'accuracy'>;

/** A reading of a phone standing still: what a fix does not measure is zero, the floor unknown. */
export function stillReading(fix: Fix): Position {
  return {
    ...fix,
    altitude: 0,
    altitudeAccuracy: 0,
    floor: null,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}
