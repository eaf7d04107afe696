// The guard inspection form; "Save & Continue" starts the patrol on the backend with it.
import { Controller, nav, rx, type Navigator, type Rx } from '../../../framework';
import { ApiService } from '../../utils/api_service';
import { Endpoints } from '../../utils/endpoints';
import { errorMessage } from '../../utils/errors';
import { newJsonObject, type JsonObject } from '../../utils/json';
import { openRoute } from '../../utils/open_route';
import { patrolArguments } from '../../utils/patrol_route';
import { singleFlight } from '../../utils/single_flight';
import { showSupervisorSnackbar } from '../../utils/supervisor_snackbar';

// Sent as texts holding JSON, written exactly so (blanks included): the backend stores them as given.
export const GUARDS_ON_SITE = '[{"id": 1, "name": "John Doe"}]';
export const ESSENTIAL_ITEMS = '{"radio": true, "keys": true}';

export const YES_NO_OPTIONS: readonly string[] = ['Yes', 'No'];
export const MISCONDUCT_OPTIONS: readonly string[] = ['N/A', 'Late', 'Sleeping', 'Absent', 'Other'];

const isYes = (answer: Rx<string | undefined>) => answer.value?.toLowerCase() === 'yes';

export interface GuardInspectionDeps {
  api?: ApiService;
  navigator?: Navigator;
}

export class GuardInspectionController extends Controller {
  readonly properUniform = rx<string | undefined>('Yes');
  readonly idVisible = rx<string | undefined>('Yes');
  readonly awake = rx<string | undefined>('Yes');
  readonly phoneUsage = rx<string | undefined>('No');
  readonly alertnessNotes = rx('');
  readonly equipmentRadio = rx<string | undefined>('Yes');
  readonly equipmentFlashlight = rx<string | undefined>('Yes');
  readonly equipmentLogBook = rx<string | undefined>('Yes');
  readonly equipmentWhistle = rx<string | undefined>('Yes');
  readonly equipmentOthers = rx<string | undefined>('No');
  readonly misconductType = rx<string | undefined>(undefined);
  readonly misconductDetails = rx('');
  readonly misconductOptions = MISCONDUCT_OPTIONS;
  readonly yesNoOptions = YES_NO_OPTIONS;
  readonly isLoading = rx(false);

  private readonly api: ApiService;
  private readonly nav: Navigator;

  constructor(deps: GuardInspectionDeps = {}) {
    super();
    this.nav = deps.navigator ?? nav;
    this.api = deps.api ?? new ApiService({ navigator: this.nav });
  }

  /** The start-patrol body in the backend's key order, read from the form now. */
  body(): JsonObject {
    const body = newJsonObject() as Record<string, unknown>;
    Object.assign(body, {
      guards_on_site: GUARDS_ON_SITE,
      essential_items: ESSENTIAL_ITEMS,
      location: 'North Gate',
      patrol_area: 'Perimeter Fence',
      patrol_date: '2026-04-12',
      patrol_time: '15:30:00',
      observation: 'Everything looks secure at the north gate.',
      incident_found: true,
      incident_description: 'Broken lock found on the side gate.',
      proper_uniform: isYes(this.properUniform),
      id_visible: isYes(this.idVisible),
      awake: isYes(this.awake),
      phone_usage: isYes(this.phoneUsage) ? 1 : 0,
      alertness_notes: this.alertnessNotes.value,
      equipment_radio: isYes(this.equipmentRadio),
      equipment_flashlight: isYes(this.equipmentFlashlight),
      equipment_log_book: isYes(this.equipmentLogBook),
      equipment_whistle: isYes(this.equipmentWhistle) ? 1 : 0,
      equipment_others: isYes(this.equipmentOthers) ? 'Umbrella' : '',
      misconduct_type: this.misconductType.value ?? 'None',
      misconduct_details: this.misconductDetails.value,
    });
    return body as JsonObject;
  }

  /** Sends the form; never throws. A call while one is sending joins it: one request, one reply. */
  readonly startPatrol: () => Promise<JsonObject> = singleFlight(async () => {
    this.isLoading.value = true;
    try {
      return await this.api.postJsonRequest(Endpoints.startPatrol, this.body());
    } catch (err) {
      const reply = newJsonObject();
      reply.status = false;
      reply.message = `Failed to start patrol: ${errorMessage(err)}`;
      return reply;
    } finally {
      this.isLoading.value = false;
    }
  });

  /**
   * "Save & Continue": on the backend's yes, the facility inspection. A press while one is
   * sending joins it; a yes that arrives after the user left opens nothing.
   */
  readonly saveAndContinue: () => Promise<void> = singleFlight(async () => {
    const reply = await this.startPatrol();
    if (reply.status === true) {
      if (!this.isClosed)
        openRoute('/facility_inspection', { arguments: patrolArguments(reply.patrol_id) }, this.nav);
      return;
    }
    const message = typeof reply.message === 'string' ? reply.message : 'Failed to start patrol';
    showSupervisorSnackbar('error', 'Error', message, 3000, this.nav);
  });
}
