// The supervisor's assigned locations for today, their three counts, and the way into a patrol.
import { Controller, log, nav, rx, type Navigator } from '../../../framework';
import { decodeAssignments, type Assignment } from '../../data/models/supervisor_model';
import { ApiService } from '../../utils/api_service';
import { Endpoints } from '../../utils/endpoints';
import { errorMessage } from '../../utils/errors';
import { openRoute } from '../../utils/open_route';
import { singleFlight } from '../../utils/single_flight';
import { showSupervisorSnackbar } from '../../utils/supervisor_snackbar';

export { Assignment, ASSIGNMENT_FIELDS, decodeAssignments } from '../../data/models/supervisor_model';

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
