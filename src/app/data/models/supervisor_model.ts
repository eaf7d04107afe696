// The supervisor's records: assignments, patrol reports with their counts, and the analytics figures.
// Each is read through a table of the keys it may arrive under (see first_present), which the
// published contract reads too.
import { DecodeError, int, real, text, textForm } from '../codec';
import { firstPresentKey, keyed, lenientNumber, readKeyed, sourceObject } from '../first_present';
import { errorMessage } from '../../utils/errors';
import { isNumeric, numberValue, type JsonObject, type JsonValue } from '../../utils/json';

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

/** The keys an assignment is read from. */
export const ASSIGNMENT_FIELDS = {
  id: keyed(['id'], textForm),
  location: keyed(['title', 'location'], text),
  time: keyed(['time', 'scheduled_time'], text),
  status: keyed(['status'], text),
};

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
    const f = ASSIGNMENT_FIELDS;
    a.id = readKeyed<string | undefined>(source, f.id, undefined);
    a.location = readKeyed(source, f.location, 'Unknown Location');
    a.time = readKeyed(source, f.time, 'Unknown Time');
    // The colours follow the status as it came: an absent one is not "pending" to them.
    const raw = readKeyed<string | undefined>(source, f.status, undefined);
    a.status = raw ?? 'Pending';
    a.indicatorColor = _getIndicatorColor(raw);
    a.statusColor = _getStatusColor(raw);
    return a;
  }
}

/** The reply's "assignments"; absent or null gives none. */
export function decodeAssignments(value: JsonValue | undefined): Assignment[] {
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

/** The keys a report is read from. */
export const REPORT_FIELDS = {
  id: keyed(['id'], textForm),
  title: keyed(['title', 'location', 'post_name'], text),
  time: keyed(['time', 'report_time', 'created_at'], text),
  status: keyed(['status'], text),
  notes: keyed(['notes', 'description', 'observations'], text),
};

/** The keys the report list's counts are read from. */
export const SUMMARY_FIELDS = {
  locationsVisited: keyed(['locations_visited', 'completed_locations'], int),
  totalLocations: keyed(['total_locations', 'assigned_locations'], int),
  misconductCases: keyed(['misconduct_cases', 'misconduct_count'], int),
  incidentsLogged: keyed(['incidents_logged', 'incident_count'], int),
  clientFeedback: keyed(['client_feedback', 'feedback_count'], int),
};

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
    const f = REPORT_FIELDS;
    return new Report(
      readKeyed(o, f.id, ''),
      readKeyed(o, f.title, 'Unknown Location'),
      readKeyed(o, f.time, 'Unknown Time'),
      readKeyed(o, f.status, 'Pending'),
      readKeyed(o, f.notes, 'No notes'),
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
    const f = SUMMARY_FIELDS;
    return new ReportSummary(
      readKeyed(o, f.locationsVisited, 0),
      readKeyed(o, f.totalLocations, 0),
      readKeyed(o, f.misconductCases, 0),
      readKeyed(o, f.incidentsLogged, 0),
      readKeyed(o, f.clientFeedback, 0),
    );
  }

  get locationsVisitedDisplay(): string {
    return `${this.locationsVisited}/${this.totalLocations}`;
  }
}

/** Decodes a reply's "reports" (absent or null: none) and "summary" (absent or null: undefined). */
export function decodeReports(reply: JsonObject): { reports: Report[]; summary: ReportSummary | undefined } {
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

/** The keys the figures are read from; the rate is computed from the two counts when it is absent. */
export const ANALYTICS_FIELDS = {
  patrolCompletionRate: keyed(['patrol_completion_rate', 'completion_rate'], textForm),
  completedLocations: keyed(['completed_locations'], real),
  totalLocations: keyed(['total_locations'], real),
  totalIncidentsToday: keyed(['total_incidents_today', 'incidents_today', 'incident_count'], int),
  misconductCases: keyed(['misconduct_cases', 'misconduct_count'], int),
  // Read leniently: anything but a number shows 0.
  clientFeedbackScore: keyed(['client_feedback_score'], real),
  incidentsCount: keyed(['incidents_count', 'incidents'], int),
  misconductCount: keyed(['misconduct_count', 'misconduct'], int),
  positiveFeedback: keyed(['positive_feedback', 'feedback_positive'], int),
  neutralFeedback: keyed(['neutral_feedback', 'feedback_neutral'], int),
  negativeFeedback: keyed(['negative_feedback', 'feedback_negative'], int),
};

/** The reply's figures: under "analytics", or the reply itself when that is absent. */
export function decodeAnalytics(reply: JsonObject): AnalyticsData {
  const source = reply.analytics === undefined || reply.analytics === null ? reply : reply.analytics;
  return AnalyticsData.fromJson(source);
}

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
    const f = ANALYTICS_FIELDS;
    const whole = (field: typeof f.misconductCases) => readKeyed(o, field, 0);
    const rateKey = firstPresentKey(o, f.patrolCompletionRate.keys);
    return new AnalyticsData(
      rateKey === undefined ? computedRate(o) : textForm.decode(o[rateKey]),
      whole(f.totalIncidentsToday),
      whole(f.misconductCases),
      lenientNumber(o[f.clientFeedbackScore.keys[0]] ?? undefined, 0),
      whole(f.incidentsCount),
      whole(f.misconductCount),
      whole(f.positiveFeedback),
      whole(f.neutralFeedback),
      whole(f.negativeFeedback),
    );
  }
}

/** completed ÷ total × 100 with one decimal; a rate that is not finite (no locations) is 0.0%. */
function computedRate(o: JsonObject): string {
  const count = (key: string, missing: number) => {
    const v = o[key];
    if (v === undefined || v === null) return missing;
    if (!isNumeric(v)) throw new DecodeError(`expected a number`).within(key);
    return numberValue(v);
  };
  const rate = (count('completed_locations', 0) / count('total_locations', 1)) * 100;
  return `${(Number.isFinite(rate) ? rate : 0).toFixed(1)}%`;
}
