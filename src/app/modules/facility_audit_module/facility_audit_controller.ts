// The facility inspection form. Its answers stay on this screen: no endpoint takes them.
import { Controller, rx } from '../../../framework';
import { YES_NO_OPTIONS } from '../guard_audit_module/guard_audit_controller';

/**
 * Every yes/no answer starts as 'Yes', so an untouched form already reads as fully answered.
 */
export class FacilityInspectionController extends Controller {
  readonly cctvSighted = rx<string | undefined>('Yes');
  readonly cctvWorking = rx<string | undefined>('Yes');
  readonly alarmSystem = rx<string | undefined>('Yes');
  readonly fireExtinguisher = rx<string | undefined>('Yes');
  readonly emergencyExit = rx<string | undefined>('Yes');
  readonly waterHydrant = rx<string | undefined>('Yes');
  readonly illumination = rx<string | undefined>('Yes');
  /**
   * Free text starts as an empty string, so its type needs no undefined.
   */
  readonly fenceHeight = rx('');
  readonly antiClimb = rx<string | undefined>('Yes');
  readonly gateSecured = rx<string | undefined>('Yes');
  readonly vulnerabilities = rx('');
  readonly notes = rx('');
  /**
   * Shared with the guard audit, so changing that list changes the choices here too.
   */
  readonly yesNoOptions = YES_NO_OPTIONS;
}
