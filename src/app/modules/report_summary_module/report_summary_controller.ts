// The supervisor's patrol reports and their four counts; nothing is cached on the device.
import { runInAction } from 'mobx';
import { Controller, nav, rx, type Navigator } from '../../../framework';
import { decodeReports, Report, ReportSummary } from '../../data/models/supervisor_model';
import { ApiService } from '../../utils/api_service';
import { Endpoints } from '../../utils/endpoints';
import { errorMessage } from '../../utils/errors';
import { singleFlight } from '../../utils/single_flight';
import { showSupervisorSnackbar } from '../../utils/supervisor_snackbar';

export {
  decodeReports,
  Report,
  REPORT_FIELDS,
  ReportSummary,
  SUMMARY_FIELDS,
} from '../../data/models/supervisor_model';

/**
 * Both are optional: tests pass their own, and otherwise the constructor falls back to the shared
 * navigator and a new ApiService.
 */
export interface ReportSummaryDeps {
  api?: ApiService;
  navigator?: Navigator;
}

/**
 * Each fetch goes through fetchOnce to runFetch, which decodes the reply and publishes list and
 * summary together. Refusals and decoding errors end as a snackbar and a false result, with the
 * earlier values kept.
 */
export class ReportSummaryController extends Controller {
  readonly isLoading = rx(false);
  readonly reports = rx<readonly Report[]>([]);
  /**
   * Undefined until a fetch has succeeded; until then the getters below give 0/0 and zeros.
   */
  readonly summary = rx<ReportSummary | undefined>(undefined);

  private readonly api: ApiService;
  private readonly nav: Navigator;
  /** A fetch started while one runs joins it; resolves whether it succeeded. */
  private readonly fetchOnce: () => Promise<boolean>;

  constructor(deps: ReportSummaryDeps = {}) {
    super();
    this.nav = deps.navigator ?? nav;
    this.api = deps.api ?? new ApiService({ navigator: this.nav });
    this.fetchOnce = singleFlight(() => this.runFetch());
  }

  override onInit(): void {
    void this.fetchReports();
  }

  get locationsVisited(): string {
    return this.summary.value?.locationsVisitedDisplay ?? '0/0';
  }
  get misconductCases(): number {
    return this.summary.value?.misconductCases ?? 0;
  }
  get incidentsLogged(): number {
    return this.summary.value?.incidentsLogged ?? 0;
  }
  get clientFeedback(): number {
    return this.summary.value?.clientFeedback ?? 0;
  }

  /** Fetches the reports; resolves true when fresh ones were applied. */
  fetchReports(): Promise<boolean> {
    return this.fetchOnce();
  }

  /** "Submit Final Report": fetches again; "Refreshed" only follows a fetch that worked. */
  async submitFinalReport(): Promise<void> {
    if (await this.fetchReports()) {
      showSupervisorSnackbar('success', 'Refreshed', 'Reports data updated', 2000, this.nav);
    }
  }

  _calculateSummaryFromReports(): void {
    this.summary.value = summarise(this.reports.value);
  }

  private async runFetch(): Promise<boolean> {
    this.isLoading.value = true;
    try {
      const reply = await this.api.getJsonRequest(Endpoints.getReports);
      // Only the boolean true passes; a missing status or the text "true" is handled as a refusal.
      if (reply.status !== true) {
        const message = typeof reply.message === 'string' ? reply.message : 'Failed to load reports';
        this.showError(message);
        return false;
      }
      let decoded: ReturnType<typeof decodeReports>;
      try {
        // Decoding finishes before anything is assigned, so a bad entry can't leave a half-updated
        // screen.
        decoded = decodeReports(reply);
      } catch (err) {
        this.showError(`Failed to load reports: ${errorMessage(err)}`);
        return false;
      }
      // A closed screen gets no new values, and the false keeps submitFinalReport from showing
      // "Refreshed".
      if (this.isClosed) return false;
      // Both or neither: a list under counts of another reply would contradict itself.
      runInAction(() => {
        this.reports.value = decoded.reports;
        // The list is counted only when the reply brought no summary; zeros sent by the backend
        // are kept.
        this.summary.value = decoded.summary ?? summarise(decoded.reports);
      });
      return true;
    } finally {
      // Runs on each way out, including the early returns and a thrown error, so the spinner can't
      // stick.
      this.isLoading.value = false;
    }
  }

  private showError(message: string): void {
    showSupervisorSnackbar('error', 'Error', message, 3000, this.nav);
  }
}

/**
 * Works the counts out of the list. One report whose notes hold both words adds to both counts, a
 * report adds at most one to a count however often the word occurs, and client feedback is fixed
 * at 0.
 */
function summarise(reports: readonly Report[]): ReportSummary {
  const has = (r: Report, word: string) => r.notes.toLowerCase().includes(word);
  return new ReportSummary(
    reports.filter((r) => r.status.toLowerCase() === 'completed').length,
    reports.length,
    reports.filter((r) => has(r, 'misconduct')).length,
    reports.filter((r) => has(r, 'incident')).length,
    0,
  );
}
