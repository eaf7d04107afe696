// The escalation form: incident type and details, sent to "escalation" with the patrol it came from.
import { Controller, nav, rx, type Navigator } from '../../../framework';
import { ApiService } from '../../utils/api_service';
import { Endpoints } from '../../utils/endpoints';
import { errorMessage } from '../../utils/errors';
import { newJsonObject, type JsonObject } from '../../utils/json';
import { patrolIdOf } from '../../utils/patrol_route';
import { singleFlight } from '../../utils/single_flight';
import { showSupervisorSnackbar } from '../../utils/supervisor_snackbar';

export const INCIDENT_TYPES: readonly string[] = [
  'Theft',
  'Fire',
  'Medical Emergency',
  'Unauthorized Access',
  'Other',
];

export interface EscalationUpdateDeps {
  api?: ApiService;
  navigator?: Navigator;
}

export class EscalationUpdateController extends Controller {
  readonly incidentType = rx<string | undefined>(undefined);
  readonly incidentTypes = INCIDENT_TYPES;
  readonly details = rx('');
  readonly isLoading = rx(false);

  private readonly api: ApiService;
  private readonly nav: Navigator;
  /** The patrol this screen was opened from; none when opened outside the patrol chain. */
  private readonly patrolId: number | undefined;

  constructor(deps: EscalationUpdateDeps = {}) {
    super();
    this.nav = deps.navigator ?? nav;
    this.api = deps.api ?? new ApiService({ navigator: this.nav });
    this.patrolId = patrolIdOf(this.nav.arguments);
  }

  /** Sends the form as it is now; never throws. A call while one is sending joins it. */
  readonly sendEscalation: () => Promise<JsonObject> = singleFlight(async () => {
    this.isLoading.value = true;
    try {
      const body: Record<string, unknown> = {
        type: this.incidentType.value ?? '',
        details: this.details.value,
      };
      if (this.patrolId !== undefined) body.patrol_id = this.patrolId;
      return await this.api.postJsonRequest(Endpoints.escalation, body);
    } catch (err) {
      const reply = newJsonObject();
      reply.status = false;
      reply.message = `Failed to send escalation: ${errorMessage(err)}`;
      return reply;
    } finally {
      this.isLoading.value = false;
    }
  });

  /**
   * "Submit Update". The backend checks the form and says what is missing; on its yes the form
   * starts again, so the same incident is not sent twice. A refusal keeps everything typed.
   */
  readonly submitUpdate: () => Promise<void> = singleFlight(async () => {
    const reply = await this.sendEscalation();
    if (reply.status !== true) {
      const message = typeof reply.message === 'string' ? reply.message : 'Failed to send escalation';
      showSupervisorSnackbar('error', 'Error', message, 3000, this.nav);
      return;
    }
    showSupervisorSnackbar('success', 'Success', 'Escalation sent', 3000, this.nav);
    if (this.isClosed) return;
    this.incidentType.value = undefined;
    this.details.value = '';
  });
}
