// The three location checks run before every reading, on the dashboard and on the camera screen.
import type { LocationService, Position } from '../../../platform/location';

/**
 * These texts become the message of the thrown error.
 */
export const LOCATION_DISABLED = 'Location services are disabled.';
export const LOCATION_DENIED = 'Location permissions are denied';
export const LOCATION_DENIED_FOREVER =
  'Location permissions are permanently denied, we cannot request permissions.';

/**
 * The order matters: with the service off, the guard is not asked for a permission. Each failure
 * rejects with its own text.
 */
export async function determinePosition(service: LocationService): Promise<Position> {
  if (!(await service.isLocationServiceEnabled())) throw new Error(LOCATION_DISABLED);
  let permission = await service.checkPermission();
  if (permission === 'denied') {
    // Asked only after a plain 'denied'. The answer replaces the first result, so a
    // 'deniedForever' given here is caught by the check below.
    permission = await service.requestPermission();
    if (permission === 'denied') throw new Error(LOCATION_DENIED);
  }
  if (permission === 'deniedForever') throw new Error(LOCATION_DENIED_FOREVER);
  // Any other state, 'unableToDetermine' included, goes on to the reading.
  return service.getCurrentPosition();
}
