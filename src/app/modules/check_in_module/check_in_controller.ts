// The patrol check-in's sample content: fixed texts and a fixed map point; nothing reads the device.
import { Controller, rx } from '../../../framework';

export const CHECK_IN_POINT = { latitude: 6.4275, longitude: 3.4215 } as const;

export class CheckInController extends Controller {
  readonly locationName = rx('Lekki Toll Gate');
  readonly checkInTime = rx('9:00 AM');
  readonly gpsStatus = rx('Detected');
  readonly locationAddress = rx('Lekki Toll Gate, Lekki Expressway');
}
