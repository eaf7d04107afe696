// Nine figures the backend computes over patrols, incidents, misconduct and client feedback.
import { Controller, nav, rx, type Navigator } from '../../../framework';
import { DecodeError, int, textForm } from '../../data/codec';
import { firstPresent, firstPresentKey, lenientNumber, sourceObject } from '../../data/first_present';
import { ApiService } from '../../utils/api_service';
import { Endpoints } from '../../utils/endpoints';
import { errorMessage } from '../../utils/errors';
import { isJsonNumber, type JsonObject } from '../../utils/json';
import { singleFlight } from '../../utils/single_flight';
import { showSupervisorSnackbar } from '../../utils/supervisor_snackbar';

export class AnalyticsData {
  constructor(
    readonly patrolCompletionRate: string,
    readonly totalIncidentsToday: number,
    readonly misconductCases: number,
    readonly clientFeedbackScore: number,
    readonly incidentsCount: number,
    readonly misconductCount: number,
    readonly positiveFeedback: number,
    readonly neutralFeedback: number,
    readonly negativeFeedback: number,
  ) {}

  static fromJson(json: unknown): AnalyticsData {
    const o = sourceObject(json, 'the analytics');
    const whole = (keys: string[]) => firstPresent(o, keys, int, 0);
    const rateKey = firstPresentKey(o, ['patrol_completion_rate', 'completion_rate']);
    return new AnalyticsData(
      rateKey === undefined ? computedRate(o) : textForm.decode(o[rateKey]),
      whole(['total_incidents_today', 'incidents_today', 'incident_count']),
      whole(['misconduct_cases', 'misconduct_count']),
      lenientNumber(o.client_feedback_score ?? undefined, 0),
      whole(['incidents_count', 'incidents']),
      whole(['misconduct_count', 'misconduct']),
      whole(['positive_feedback', 'feedback_positive']),
      whole(['neutral_feedback', 'feedback_neutral']),
      whole(['negative_feedback', 'feedback_negative']),
    );
  }
}

/** completed ÷ total × 100 with one decimal; a rate that is not finite (no locations) is 0.0%. */
function computedRate(o: JsonObject): string {
  const count = (key: string, missing: number) => {
    const v = o[key];
    if (v === undefined || v === null) return missing;
    if (!isJsonNumber(v)) throw new DecodeError(`expected a number`).within(key);
    return Number(v.value);
  };
  const rate = (count('completed_locations', 0) / count('total_locations', 1)) * 100;
  return `${(Number.isFinite(rate) ? rate : 0).toFixed(1)}%`;
}

export interface ReportAnalyticsDeps {
  api?: ApiService;
  navigator?: Navigator;
}

export class ReportAnalyticsController extends Controller {
  readonly isLoading = rx(false);
  readonly analyticsData = rx<AnalyticsData | undefined>(undefined);

  private readonly api: ApiService;
  private readonly nav: Navigator;
  private readonly fetchOnce: () => Promise<boolean>;

  constructor(deps: ReportAnalyticsDeps = {}) {
    super();
    this.nav = deps.navigator ?? nav;
    this.api = deps.api ?? new ApiService({ navigator: this.nav });
    this.fetchOnce = singleFlight(() => this.runFetch());
  }

  override onInit(): void {
    void this.fetchAnalytics();
  }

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
    if (await this.fetchAnalytics()) {
      showSupervisorSnackbar('success', 'Refreshed', 'Analytics data updated', 2000, this.nav);
    }
  }

  private async runFetch(): Promise<boolean> {
    this.isLoading.value = true;
    try {
      const reply = await this.api.getJsonRequest(Endpoints.analyticsReport);
      if (reply.status !== true) {
        const message = typeof reply.message === 'string' ? reply.message : 'Failed to load analytics';
        this.showError(message);
        return false;
      }
      let data: AnalyticsData;
      try {
        const source = reply.analytics === undefined || reply.analytics === null ? reply : reply.analytics;
        data = AnalyticsData.fromJson(source);
      } catch (err) {
        this.showError(`Failed to load analytics: ${errorMessage(err)}`);
        return false;
      }
      if (this.isClosed) return false;
      this.analyticsData.value = data;
      return true;
    } finally {
      this.isLoading.value = false;
    }
  }

  private showError(message: string): void {
    showSupervisorSnackbar('error', 'Error', message, 3000, this.nav);
  }
}
