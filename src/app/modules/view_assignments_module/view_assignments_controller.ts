// The supervisor's assigned locations for today, their three counts, and the way into a patrol.
import { Controller, log, nav, rx, type Navigator } from '../../../framework';
import { DecodeError, text, textForm } from '../../data/codec';
import { firstPresent, sourceObject } from '../../data/first_present';
import { ApiService } from '../../utils/api_service';
import { Endpoints } from '../../utils/endpoints';
import { errorMessage } from '../../utils/errors';
import type { JsonValue } from '../../utils/json';
import { openRoute } from '../../utils/open_route';
import { singleFlight } from '../../utils/single_flight';
import { showSupervisorSnackbar } from '../../utils/supervisor_snackbar';

const GREEN = '0xFF5DCF53';
const RED = '0xFFE52E2E';
const AMBER = '0xFFFAB435';
const DARK_GREY = '0xFF3A3A3A';
const GREY = '0xFF979797';

function _getIndicatorColor(status: string | undefined): string {
  switch (status?.toLowerCase()) {
    case 'completed':
      return GREEN;
    case 'high priority':
    case 'urgent':
      return RED;
    case 'in progress':
      return AMBER;
    default:
      return DARK_GREY;
  }
}

function _getStatusColor(status: string | undefined): string {
  switch (status?.toLowerCase()) {
    case 'high priority':
    case 'urgent':
      return RED;
    case 'in progress':
      return AMBER;
    default:
      return GREY;
  }
}

/** One assigned location of the reply's "assignments" list; decoded only, never sent. */
export class Assignment {
  id?: string;
  location = 'Unknown Location';
  time = 'Unknown Time';
  status = 'Pending';
  /** "0xAARRGGBB" of the status text. */
  statusColor = GREY;
  /** "0xAARRGGBB" of the dot. */
  indicatorColor = DARK_GREY;

  static fromJson(json: unknown): Assignment {
    const source = sourceObject(json, 'an assignment');
    const a = new Assignment();
    a.id = firstPresent<string | undefined>(source, ['id'], textForm, undefined);
    a.location = firstPresent(source, ['title', 'location'], text, 'Unknown Location');
    a.time = firstPresent(source, ['time', 'scheduled_time'], text, 'Unknown Time');
    // The colours follow the status as it came: an absent one is not "pending" to them.
    const raw = firstPresent<string | undefined>(source, ['status'], text, undefined);
    a.status = raw ?? 'Pending';
    a.indicatorColor = _getIndicatorColor(raw);
    a.statusColor = _getStatusColor(raw);
    return a;
  }
}

function decodeAssignments(value: JsonValue | undefined): Assignment[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DecodeError('expected a list', ['assignments']);
  return value.map((element, i) => {
    try {
      return Assignment.fromJson(element);
    } catch (err) {
      throw err instanceof DecodeError ? err.within(i).within('assignments') : err;
    }
  });
}

export interface ViewAssignmentsDeps {
  api?: ApiService;
  navigator?: Navigator;
}

export class ViewAssignmentsController extends Controller {
  readonly isLoading = rx(false);
  readonly assignments = rx<readonly Assignment[]>([]);
  readonly totalCount = rx(0);
  readonly completedCount = rx(0);
  readonly highPriorityCount = rx(0);

  private readonly api: ApiService;
  private readonly nav: Navigator;

  constructor(deps: ViewAssignmentsDeps = {}) {
    super();
    this.nav = deps.navigator ?? nav;
    this.api = deps.api ?? new ApiService({ navigator: this.nav });
  }

  override onInit(): void {
    this.fetchAssignments().catch((err: unknown) => log.debug('fetchAssignments', errorMessage(err)));
  }

  /**
   * Fetches today's list; true when it was replaced. A call while a fetch runs joins that fetch,
   * so an older reply never overwrites a newer one and the busy state lasts until the end.
   */
  readonly fetchAssignments: () => Promise<boolean> = singleFlight(async () => {
    this.isLoading.value = true;
    try {
      return await this.fetchOnce();
    } finally {
      if (!this.isClosed) this.isLoading.value = false;
    }
  });

  private async fetchOnce(): Promise<boolean> {
    let list: Assignment[];
    try {
      const reply = await this.api.getJsonRequest(Endpoints.getAssignments);
      if (reply.status !== true) {
        const message = typeof reply.message === 'string' ? reply.message : 'Failed to load assignments';
        this.showError(message);
        return false;
      }
      list = decodeAssignments(reply.assignments);
    } catch (err) {
      this.showError(`Failed to load assignments: ${errorMessage(err)}`);
      return false;
    }
    // A reply after the screen closed is not shown; its failures above still are (a 401 relies on it).
    if (this.isClosed) return false;
    this.assignments.value = list;
    this._updateSummary();
    return true;
  }

  _updateSummary(): void {
    const list = this.assignments.value;
    const count = (...statuses: string[]) =>
      list.filter((a) => statuses.includes(a.status.toLowerCase())).length;
    this.totalCount.value = list.length;
    this.completedCount.value = count('completed');
    this.highPriorityCount.value = count('high priority', 'urgent');
  }

  /** "Start Patrol": the check-in screen, or a message when there is nowhere to go. */
  startPatrol(): void {
    if (this.isLoading.value) return;
    if (this.assignments.value.length === 0) {
      showSupervisorSnackbar('error', 'Assignments', 'No assignments found', 2000, this.nav);
      return;
    }
    openRoute('/check_in', {}, this.nav);
  }

  private showError(message: string): void {
    showSupervisorSnackbar('error', 'Error', message, 3000, this.nav);
  }
}
