// Nine figures the backend computes over patrols, incidents, misconduct and client feedback.
import { Controller, nav, rx, type Navigator } from '../../../framework';
import { decodeAnalytics, type AnalyticsData } from '../../data/models/supervisor_model';
import { ApiService } from '../../utils/api_service';
import { Endpoints } from '../../utils/endpoints';
import { errorMessage } from '../../utils/errors';
import { singleFlight } from '../../utils/single_flight';
import { showSupervisorSnackbar } from '../../utils/supervisor_snackbar';

export { AnalyticsData, ANALYTICS_FIELDS, decodeAnalytics } from '../../data/models/supervisor_model';

/**
 * Both are optional: the binding passes neither and gets the defaults, while tests pass their
 * harness's own.
 */
export interface ReportAnalyticsDeps {
  api?: ApiService;
  navigator?: Navigator;
}

/**
 * The first load, the pull gesture and the refresh button all end in fetchOnce, so at most one
 * request runs per controller. The getters only read what the last successful fetch stored.
 */
export class ReportAnalyticsController extends Controller {
  readonly isLoading = rx(false);
  /**
   * Undefined until a fetch succeeds. A failed fetch does not touch it, so earlier figures stay on
   * screen.
   */
  readonly analyticsData = rx<AnalyticsData | undefined>(undefined);

  private readonly api: ApiService;
  private readonly nav: Navigator;
  private readonly fetchOnce: () => Promise<boolean>;

  constructor(deps: ReportAnalyticsDeps = {}) {
    super();
    // Set before the api, because the default ApiService is built on this same navigator.
    this.nav = deps.navigator ?? nav;
    this.api = deps.api ?? new ApiService({ navigator: this.nav });
    // Wrapped once per controller: wrapping inside fetchAnalytics would give each call its own
    // flight, and nothing would be joined.
    this.fetchOnce = singleFlight(() => this.runFetch());
  }

  override onInit(): void {
    // Not awaited, so the page can show the defaults while the first request runs.
    void this.fetchAnalytics();
  }

  /**
   * This getter and the ones below fall back to a default only while there is no data, so they can
   * be read at any time, even before the first reply.
   */
  get patrolCompletionRate(): string {
    return this.analyticsData.value?.patrolCompletionRate ?? '0%';
  }
  get totalIncidentsToday(): number {
    return this.analyticsData.value?.totalIncidentsToday ?? 0;
  }
  get misconductCases(): number {
    return this.analyticsData.value?.misconductCases ?? 0;
  }
  get clientFeedbackScore(): number {
    return this.analyticsData.value?.clientFeedbackScore ?? 0;
  }
  get incidentsCount(): number {
    return this.analyticsData.value?.incidentsCount ?? 0;
  }
  get misconductCount(): number {
    return this.analyticsData.value?.misconductCount ?? 0;
  }
  get positiveFeedback(): number {
    return this.analyticsData.value?.positiveFeedback ?? 0;
  }
  get neutralFeedback(): number {
    return this.analyticsData.value?.neutralFeedback ?? 0;
  }
  get negativeFeedback(): number {
    return this.analyticsData.value?.negativeFeedback ?? 0;
  }

  /** Fetches the figures; resolves true when fresh ones were applied. A call while one runs joins it. */
  fetchAnalytics(): Promise<boolean> {
    return this.fetchOnce();
  }

  /** "Refresh Analytics": "Refreshed" only follows a fetch that worked. */
  async refreshAnalytics(): Promise<void> {
    // False also covers a controller closed in the meantime, so no "Refreshed" appears after the
    // user has left.
    if (await this.fetchAnalytics()) {
      showSupervisorSnackbar('success', 'Refreshed', 'Analytics data updated', 2000, this.nav);
    }
  }

  private async runFetch(): Promise<boolean> {
    this.isLoading.value = true;
    try {
      const reply = await this.api.getJsonRequest(Endpoints.analyticsReport);
      // Only the boolean true passes; a missing status or the text "true" counts as a failure. A
      // reply of {"status":false} has no message, so the fallback text is shown.
      if (reply.status !== true) {
        const message = typeof reply.message === 'string' ? reply.message : 'Failed to load analytics';
        this.showError(message);
        return false;
      }
      let data: AnalyticsData;
      // Decoding finishes before anything is stored, so one bad field rejects the whole reply and
      // never leaves a mix of old and new figures.
      try {
        data = decodeAnalytics(reply);
      } catch (err) {
        this.showError(`Failed to load analytics: ${errorMessage(err)}`);
        return false;
      }
      // The controller may have been closed while the request ran; the reply is then dropped.
      if (this.isClosed) return false;
      this.analyticsData.value = data;
      return true;
    } finally {
      // Runs on every way out, including a throw, so the refresh button cannot stay in its loading
      // state.
      this.isLoading.value = false;
    }
  }

  private showError(message: string): void {
    showSupervisorSnackbar('error', 'Error', message, 3000, this.nav);
  }
}
