/**
 * Every backend path, below the base address (no leading "/"), with its method. Controllers and the
 * reference backend's tests name paths through this table only.
 */
export type HttpMethod = 'GET' | 'POST';

export interface Endpoint {
  readonly method: HttpMethod;
  readonly path: string;
  /** The body is a multipart form, sent through the client's lower-level `post`. */
  readonly multipart?: true;
}

export const EndpointTable = {
  login: { method: 'POST', path: 'auth/login' },
  me: { method: 'GET', path: 'auth/me' },
  logout: { method: 'POST', path: 'auth/logout' },
  forgotPassword: { method: 'POST', path: 'auth/forgot-password' },
  // Called by the backend's own set-password page (the mails' links), not by the app.
  resetPassword: { method: 'POST', path: 'auth/reset-password' },
  checkIn: { method: 'POST', path: 'attendance/check-in', multipart: true },
  checkOut: { method: 'POST', path: 'attendance/check-out' },
  requestOvertime: { method: 'POST', path: 'request-overtime' },
  overtimeCharts: { method: 'GET', path: 'overtime-charts' },
  announcements: { method: 'GET', path: 'announcements' },
  attendance: { method: 'GET', path: 'attendance' },
  overtimeHistory: { method: 'GET', path: 'overtime-history' },
  attendanceSummary: { method: 'GET', path: 'attendance/summary' },
  deployment: { method: 'GET', path: 'deployment' },
  myPayroll: { method: 'GET', path: 'my-payroll' },
  profile: { method: 'GET', path: 'profile' },
  awards: { method: 'GET', path: 'awards' },
  training: { method: 'GET', path: 'training' },
  issueCategory: { method: 'GET', path: 'issue-category' },
  issue: { method: 'POST', path: 'issue' },
  getAssignments: { method: 'GET', path: 'get-assignments' },
  startPatrol: { method: 'POST', path: 'start-patrol' },
  addReview: { method: 'POST', path: 'add-review' },
  getReports: { method: 'GET', path: 'get-reports' },
  analyticsReport: { method: 'GET', path: 'analytics-report' },
  escalation: { method: 'POST', path: 'escalation' },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof EndpointTable;

/** Path of each endpoint by name: `Endpoints.login === 'auth/login'`. */
export const Endpoints = Object.freeze(
  Object.fromEntries(Object.entries(EndpointTable).map(([name, e]) => [name, e.path])),
) as { readonly [K in EndpointName]: (typeof EndpointTable)[K]['path'] };
