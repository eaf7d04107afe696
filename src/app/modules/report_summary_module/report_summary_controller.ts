// The supervisor's patrol reports and their four counts; nothing is cached on the device.
import { runInAction } from 'mobx';
import { Controller, nav, rx, type Navigator } from '../../../framework';
import { int, text, textForm } from '../../data/codec';
import { firstPresent, sourceObject } from '../../data/first_present';
import { ApiService } from '../../utils/api_service';
import { Endpoints } from '../../utils/endpoints';
import { errorMessage } from '../../utils/errors';
import type { JsonObject, JsonValue } from '../../utils/json';
import { singleFlight } from '../../utils/single_flight';
import { showSupervisorSnackbar } from '../../utils/supervisor_snackbar';

/** One patrol report. */
export class Report {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly time: string,
    readonly status: string,
    readonly notes: string,
  ) {}

  static fromJson(json: unknown): Report {
    const o = sourceObject(json, 'a report');
    return new Report(
      firstPresent(o, ['id'], textForm, ''),
      firstPresent(o, ['title', 'location', 'post_name'], text, 'Unknown Location'),
      firstPresent(o, ['time', 'report_time', 'created_at'], text, 'Unknown Time'),
      firstPresent(o, ['status'], text, 'Pending'),
      firstPresent(o, ['notes', 'description', 'observations'], text, 'No notes'),
    );
  }

  toMap(): Record<'title' | 'time' | 'status' | 'notes', string> {
    return { title: this.title, time: this.time, status: this.status, notes: this.notes };
  }
}

/** The report list's counts. */
export class ReportSummary {
  constructor(
    readonly locationsVisited: number,
    readonly totalLocations: number,
    readonly misconductCases: number,
    readonly incidentsLogged: number,
    readonly clientFeedback: number,
  ) {}

  static fromJson(json: unknown): ReportSummary {
    const o = sourceObject(json, 'the summary');
    return new ReportSummary(
      firstPresent(o, ['locations_visited', 'completed_locations'], int, 0),
      firstPresent(o, ['total_locations', 'assigned_locations'], int, 0),
      firstPresent(o, ['misconduct_cases', 'misconduct_count'], int, 0),
      firstPresent(o, ['incidents_logged', 'incident_count'], int, 0),
      firstPresent(o, ['client_feedback', 'feedback_count'], int, 0),
    );
  }

  get locationsVisitedDisplay(): string {
    return `${this.locationsVisited}/${this.totalLocations}`;
  }
}

/** Decodes a reply's "reports" (absent or null: none) and "summary" (absent or null: undefined). */
function decodeReply(reply: JsonObject): { reports: Report[]; summary: ReportSummary | undefined } {
  const list: JsonValue | undefined = reply.reports;
  let reports: Report[] = [];
  if (list !== undefined && list !== null) {
    if (!Array.isArray(list)) throw new TypeError('"reports" must be a list');
    reports = list.map((item, i) => {
      try {
        return Report.fromJson(item);
      } catch (err) {
        throw new TypeError(`report ${i + 1}: ${errorMessage(err)}`);
      }
    });
  }
  const raw = reply.summary;
  const summary = raw === undefined || raw === null ? undefined : ReportSummary.fromJson(raw);
  return { reports, summary };
}

export interface ReportSummaryDeps {
  api?: ApiService;
  navigator?: Navigator;
}

export class ReportSummaryController extends Controller {
  readonly isLoading = rx(false);
  readonly reports = rx<readonly Report[]>([]);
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
      if (reply.status !== true) {
        const message = typeof reply.message === 'string' ? reply.message : 'Failed to load reports';
        this.showError(message);
        return false;
      }
      let decoded: ReturnType<typeof decodeReply>;
      try {
        decoded = decodeReply(reply);
      } catch (err) {
        this.showError(`Failed to load reports: ${errorMessage(err)}`);
        return false;
      }
      if (this.isClosed) return false;
      // Both or neither: a list under counts of another reply would contradict itself.
      runInAction(() => {
        this.reports.value = decoded.reports;
        this.summary.value = decoded.summary ?? summarise(decoded.reports);
      });
      return true;
    } finally {
      this.isLoading.value = false;
    }
  }

  private showError(message: string): void {
    showSupervisorSnackbar('error', 'Error', message, 3000, this.nav);
  }
}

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
