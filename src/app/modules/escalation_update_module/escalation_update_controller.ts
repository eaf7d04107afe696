// The escalation form. It is delivered nowhere: no endpoint takes escalations.
import { Controller, rx } from '../../../framework';

export const INCIDENT_TYPES: readonly string[] = [
  'Theft',
  'Fire',
  'Medical Emergency',
  'Unauthorized Access',
  'Other',
];

export class EscalationUpdateController extends Controller {
  readonly incidentType = rx<string | undefined>(undefined);
  readonly incidentTypes = INCIDENT_TYPES;
}
