import { log as appLog, nav, redactText } from '../../framework';
import { errorMessage } from './errors';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';
import { LocalStore } from './local_store';

/** What the lower-level `get` and `post` give back. */
export interface RawResponse {
  /** Absent when no answer came (no connection, a time-out). */
  statusCode?: number;
  /** The reason phrase, or the error's text when no answer came. */
  statusText: string;
  /** Response headers, names in lower case. */
  headers: Record<string, string>;
  bodyText: string;
  /** Parsed JSON for a JSON content type whose text parses; else the text; absent for an empty body. */
  decodedBody?: JsonValue;
}

/** The session token source the client reads for every JSON request. */
export interface SessionTokenStore {
  readToken(): string | undefined;
  removeToken(): Promise<void>;
}

export interface ApiNavigator {
  readonly currentRoute: string;
  offAllNamed(name: string): void;
}

export interface ApiLog {
  debug(...parts: unknown[]): void;
}

export interface ApiServiceOptions {
  /** Backend origin followed by "api/"; paths are appended to it as they are. */
  baseUrl?: string;
  store?: SessionTokenStore | Promise<SessionTokenStore>;
  navigator?: ApiNavigator;
  log?: ApiLog;
  /** Bound until the status line and headers arrive. */
  connectTimeoutMs?: number;
  /** Bound of a whole exchange, body included. */
  overallTimeoutMs?: number;
  fetch?: typeof globalThis.fetch;
}

export const DEVICE_HEADER_VALUE = 'SKQ1.210908.001 | ... | Xiaomi | qcom | true';
export const UNAUTHORIZED_MESSAGE = 'Unauthorized. Please log in again.';
export const LOGIN_ROUTE = '/login';

const CONNECT_TIMEOUT_MS = 5000;
const OVERALL_TIMEOUT_MS = 30000;

// HTTP/2 has no reason phrases, so a browser may report an empty status text.
const REASONS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function configuredBaseUrl(): string | undefined {
  const fromEnv: unknown = import.meta.env?.VITE_API_BASE;
  if (typeof fromEnv === 'string' && fromEnv !== '') return fromEnv;
  if (typeof location !== 'undefined' && location.href) return new URL('api/', location.href).href;
  return undefined;
}

// Read once: the page's address changes with navigation, the backend's does not.
const DEFAULT_BASE_URL = configuredBaseUrl();

class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** The status text of a request that reached no server (offline, refused, name not found). */
export const NO_CONNECTION = 'no connection to the server';

function unanswered(error: unknown): RawResponse {
  return { statusText: errorMessage(error), headers: {}, bodyText: '' };
}

function failure(message: string): JsonObject {
  const reply = Object.create(null) as JsonObject;
  reply.status = false;
  reply.message = message;
  return reply;
}

function decodeBody(contentType: string | null, text: string): JsonValue | undefined {
  if (text === '') return undefined;
  if (contentType && contentType.toLowerCase().includes('application/json')) {
    try {
      return parseJson(text);
    } catch {
      return text;
    }
  }
  return text;
}

function isSuccess(code: number | undefined): code is number {
  return code !== undefined && code >= 200 && code <= 299;
}

function describeKind(value: JsonValue): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'a number' : `a ${typeof value}`;
}

/**
 * The one way the app talks to its backend. JSON requests never throw: every failure becomes a
 * reply with `status` false and a `message`. A 401 ends the session on this side.
 */
export class ApiService {
  private readonly baseUrl: string | undefined;
  private readonly storeOption: SessionTokenStore | Promise<SessionTokenStore> | undefined;
  private readonly navigator: ApiNavigator;
  private readonly logger: ApiLog;
  private readonly connectTimeoutMs: number;
  private readonly overallTimeoutMs: number;
  private readonly fetchImpl: typeof globalThis.fetch;

  constructor(options: ApiServiceOptions = {}) {
    const base = options.baseUrl ?? DEFAULT_BASE_URL;
    this.baseUrl = base === undefined || base.endsWith('/') ? base : `${base}/`;
    this.storeOption = options.store;
    this.navigator = options.navigator ?? nav;
    this.logger = options.log ?? appLog;
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.overallTimeoutMs = options.overallTimeoutMs ?? OVERALL_TIMEOUT_MS;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async getJsonRequest(path: string): Promise<JsonObject> {
    try {
      const store = await this.store();
      const response = await this.get(path, this.standardHeaders(store));
      return this.toReply(response, store);
    } catch (err) {
      this.logger.debug('getJsonRequest failed', errorMessage(err));
      return failure(`An unexpected error occurred: ${errorMessage(err)}`);
    }
  }

  async postJsonRequest(path: string, body: Readonly<Record<string, unknown>>): Promise<JsonObject> {
    this.logger.debug(`[ApiService] POST request to: ${path}`);
    try {
      const store = await this.store();
      const response = await this.exchange('POST', path, this.standardHeaders(store), stringifyJson(body));
      this.logResponse('POST', response);
      return this.toReply(response, store, () =>
        this.logger.debug(`[ApiService] POST response status: ${response.statusText}`),
      );
    } catch (err) {
      this.logger.debug('postJsonRequest failed', errorMessage(err));
      return failure(`An unexpected error occurred: ${errorMessage(err)}`);
    }
  }

  /** GET with the given headers only. Rejects on the overall bound or a failed body. */
  async get(path: string, headers: HeadersInit = {}): Promise<RawResponse> {
    this.logger.debug(`[ApiService] GET request to: ${path}`);
    try {
      const response = await this.exchange('GET', path, headers, undefined);
      this.logResponse('GET', response);
      return response;
    } catch (err) {
      this.logger.debug('[ApiService] GET request failed', errorMessage(err));
      throw err;
    }
  }

  /**
   * POST of a prepared body (a multipart form for the clock-in upload) with the caller's headers
   * only. Never rejects; the caller decides what success is.
   */
  async post(path: string, body: BodyInit, headers: HeadersInit = {}): Promise<RawResponse> {
    this.logger.debug(`[ApiService] POST request to: ${path}`);
    try {
      const response = await this.exchange('POST', path, headers, body);
      this.logResponse('POST', response);
      return response;
    } catch (err) {
      const stack = err instanceof Error ? (err.stack ?? '') : '';
      this.logger.debug('[ApiService] POST request failed', errorMessage(err), stack);
      return unanswered(err);
    }
  }

  /**
   * The 401 rule: the token is removed (its save is not awaited) and, unless sign-in is already
   * on top, the stack is replaced with it. The JSON requests apply it themselves; a caller of
   * `post`, which leaves the status to its caller, applies it on a 401 through this.
   */
  async endSession(): Promise<void> {
    let store: SessionTokenStore;
    try {
      store = await this.store();
    } catch (err) {
      this.logger.debug('[ApiService] store unavailable for sign-out', errorMessage(err));
      return;
    }
    this.endSessionWith(store);
  }

  private async store(): Promise<SessionTokenStore> {
    return this.storeOption ?? LocalStore.instance();
  }

  private standardHeaders(store: SessionTokenStore): Record<string, string> {
    return {
      'Content-Type': 'application/json',
      device: DEVICE_HEADER_VALUE,
      Authorization: `Bearer ${store.readToken() ?? 'null'}`,
    };
  }

  private toReply(response: RawResponse, store: SessionTokenStore, beforeFailure?: () => void): JsonObject {
    if (isSuccess(response.statusCode) && response.decodedBody !== undefined) {
      // The body was parsed once already when it arrived; a text there did not parse as JSON.
      const parsed = response.decodedBody;
      const reply = typeof parsed === 'string' ? parseJson(response.bodyText) : parsed;
      if (!isJsonObject(reply)) throw new TypeError(`Expected a JSON object, got ${describeKind(reply)}`);
      return reply;
    }
    if (response.statusCode === 401) {
      this.endSessionWith(store);
      return failure(UNAUTHORIZED_MESSAGE);
    }
    beforeFailure?.();
    return failure(`Request failed: ${response.statusText}`);
  }

  private endSessionWith(store: SessionTokenStore): void {
    store.removeToken().catch((err: unknown) => {
      this.logger.debug('[ApiService] token removal failed', errorMessage(err));
    });
    try {
      if (this.navigator.currentRoute !== LOGIN_ROUTE) this.navigator.offAllNamed(LOGIN_ROUTE);
    } catch (err) {
      this.logger.debug('[ApiService] navigation to sign-in failed', errorMessage(err));
    }
  }

  private logResponse(method: 'GET' | 'POST', response: RawResponse): void {
    const body = redactText(stringifyJson(response.decodedBody ?? null));
    this.logger.debug(`[ApiService] ${method} response status: ${response.statusCode ?? 'null'}, ${body}`);
  }

  private buildHeaders(callerHeaders: HeadersInit, body: BodyInit | undefined): Headers {
    const multipart = typeof FormData !== 'undefined' && body instanceof FormData;
    const headers = new Headers();
    // A multipart body gets its content type, boundary included, from fetch itself.
    if (!multipart) headers.set('Content-Type', 'application/json; charset=utf-8');
    new Headers(callerHeaders).forEach((value, name) => {
      if (multipart && name === 'content-type' && /^\s*multipart\/form-data/i.test(value)) return;
      headers.set(name, value);
    });
    return headers;
  }

  /**
   * One request and its whole body. A failure before the headers arrive (no connection, the
   * connect bound) is an unanswered response; the overall bound running out, or a failure while
   * reading the body, rejects.
   */
  private async exchange(
    method: 'GET' | 'POST',
    path: string,
    callerHeaders: HeadersInit,
    body: BodyInit | undefined,
  ): Promise<RawResponse> {
    if (this.baseUrl === undefined) {
      return unanswered(new Error('No backend address is configured'));
    }
    const controller = new AbortController();
    let overallExpired = false;
    const connectTimer = setTimeout(
      () => controller.abort(new TimeoutError(`No response within ${this.connectTimeoutMs} ms`)),
      this.connectTimeoutMs,
    );
    const overallTimer = setTimeout(() => {
      overallExpired = true;
      controller.abort(new TimeoutError(`The request took longer than ${this.overallTimeoutMs} ms`));
    }, this.overallTimeoutMs);
    try {
      let res: Response;
      try {
        res = await this.fetchImpl(this.baseUrl + path, {
          method,
          headers: this.buildHeaders(callerHeaders, body),
          body,
          signal: controller.signal,
          // A POST is never sent on to another address: its redirect is a failure.
          redirect: method === 'GET' ? 'follow' : 'manual',
        });
      } catch (err) {
        if (overallExpired) throw controller.signal.reason;
        if (controller.signal.aborted) return unanswered(controller.signal.reason);
        // fetch's own network failure ("Failed to fetch", "fetch failed") tells a user nothing.
        if (err instanceof TypeError) {
          this.logger.debug(`[ApiService] ${method} ${path}: no connection`, errorMessage(err));
          return unanswered(new Error(NO_CONNECTION));
        }
        return unanswered(err);
      } finally {
        clearTimeout(connectTimer);
      }
      // Browsers hide a redirect that is not followed behind an empty reply without a status.
      if (res.type === 'opaqueredirect') return unanswered(new Error('Redirect (not followed)'));
      let text: string;
      try {
        text = await res.text();
      } catch (err) {
        throw overallExpired ? controller.signal.reason : err;
      }
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => (headers[name] = value));
      const response: RawResponse = {
        statusCode: res.status,
        statusText: res.statusText || REASONS[res.status] || `HTTP ${res.status}`,
        headers,
        bodyText: text,
      };
      const decoded = decodeBody(res.headers.get('content-type'), text);
      if (decoded !== undefined) response.decodedBody = decoded;
      return response;
    } finally {
      clearTimeout(overallTimer);
    }
  }
}
