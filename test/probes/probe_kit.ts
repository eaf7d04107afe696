// What every probe shares: the base address and accounts from the environment, HTTP calls that
// never throw, and the tally behind the summary line each probe prints last.

export interface ProbeEnv {
  /** Base address of the server, e.g. http://127.0.0.1:8080/ */
  url: string;
  password: string;
  guard: string;
  /** A second guard, whose records the first must not reach. */
  otherGuard: string;
  supervisor: string;
  /** A token of the first guard that has expired; the expired-token rows are skipped without it. */
  expiredToken?: string;
}

/** The probe settings from KORVEL_PROBE_* variables, or undefined when the address is not set. */
export function envFromProcess(env: NodeJS.ProcessEnv = process.env): ProbeEnv | undefined {
  if (!env.KORVEL_PROBE_URL) return undefined;
  const need = (name: string) => {
    const v = env[name];
    if (!v) throw new Error(`${name} is not set`);
    return v;
  };
  return {
    url: env.KORVEL_PROBE_URL.replace(/\/?$/, '/'),
    password: need('KORVEL_PROBE_PASSWORD'),
    guard: need('KORVEL_PROBE_GUARD'),
    otherGuard: need('KORVEL_PROBE_OTHER_GUARD'),
    supervisor: need('KORVEL_PROBE_SUPERVISOR'),
    expiredToken: env.KORVEL_PROBE_EXPIRED_TOKEN || undefined,
  };
}

export function envToProcess(env: ProbeEnv): Record<string, string> {
  return {
    KORVEL_PROBE_URL: env.url,
    KORVEL_PROBE_PASSWORD: env.password,
    KORVEL_PROBE_GUARD: env.guard,
    KORVEL_PROBE_OTHER_GUARD: env.otherGuard,
    KORVEL_PROBE_SUPERVISOR: env.supervisor,
    ...(env.expiredToken ? { KORVEL_PROBE_EXPIRED_TOKEN: env.expiredToken } : {}),
  };
}

export interface Answer {
  /** 0 when no answer came. */
  code: number;
  text: string;
  body: Record<string, unknown> | undefined;
  headers: Headers | undefined;
  error?: string;
}

export interface Send {
  method?: string;
  headers?: Record<string, string>;
  body?: BodyInit;
  timeoutMs?: number;
}

/** One request; a failure to get an answer is an answer with code 0, never a throw. */
export async function send(url: string, init: Send = {}): Promise<Answer> {
  try {
    const res = await fetch(url, {
      method: init.method ?? 'GET',
      headers: init.headers,
      body: init.body,
      redirect: 'manual',
      signal: AbortSignal.timeout(init.timeoutMs ?? 30_000),
    });
    const text = await res.text();
    let body: Record<string, unknown> | undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        body = parsed as Record<string, unknown>;
    } catch {
      body = undefined;
    }
    return { code: res.status, text, body, headers: res.headers };
  } catch (err) {
    return { code: 0, text: '', body: undefined, headers: undefined, error: String(err) };
  }
}

export const json = (token: string | undefined, value: unknown): Send => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  body: typeof value === 'string' ? value : JSON.stringify(value),
});

export async function signIn(env: ProbeEnv, email: string): Promise<string> {
  const a = await send(
    `${env.url}api/auth/login`,
    json(undefined, { email, password: env.password, device_name: 'probe' }),
  );
  const token = (a.body?.data as { token?: unknown } | undefined)?.token;
  if (typeof token !== 'string')
    throw new Error(`sign-in of ${email} failed: ${a.code} ${a.text.slice(0, 200)}`);
  return token;
}

/** The tally of one probe: every request, the 5xx and unanswered ones, and every wrong outcome. */
export class Tally {
  requests = 0;
  serverErrors = 0;
  unanswered = 0;
  wronglyAccepted = 0;
  wronglyRefused = 0;
  private readonly notes: string[] = [];

  constructor(private readonly name: string) {}

  /** Counts an answer; 5xx and no answer are faults whatever the case expected. */
  seen(a: Answer, label: string): Answer {
    this.requests++;
    if (a.code >= 500) this.fault('5xx', label, a);
    else if (a.code === 0) {
      this.unanswered++;
      this.note(`no answer: ${label}: ${a.error ?? ''}`);
    }
    return a;
  }

  accepted(label: string, a: Answer): void {
    this.wronglyAccepted++;
    this.note(`wrongly accepted: ${label}: ${a.code} ${a.text.slice(0, 160)}`);
  }

  refused(label: string, a: Answer): void {
    this.wronglyRefused++;
    this.note(`wrongly refused: ${label}: ${a.code} ${a.text.slice(0, 160)}`);
  }

  note(line: string): void {
    this.notes.push(line);
    console.log(`  ${line}`);
  }

  private fault(kind: string, label: string, a: Answer): void {
    this.serverErrors++;
    this.note(`${kind}: ${label}: ${a.code} ${a.text.slice(0, 160)}`);
  }

  get ok(): boolean {
    return this.serverErrors + this.unanswered + this.wronglyAccepted + this.wronglyRefused === 0;
  }

  /** The summary line, printed last; the exit code says whether the probe passed. */
  finish(extra = ''): void {
    console.log(
      `${this.name}: ${this.requests} requests, ${this.serverErrors} 5xx, ${this.unanswered} unanswered, ` +
        `${this.wronglyAccepted} wrongly accepted, ${this.wronglyRefused} wrongly refused${extra ? `, ${extra}` : ''}`,
    );
    process.exitCode = this.ok ? 0 : 1;
  }
}

/** Runs a probe against KORVEL_PROBE_URL, or against a probe server of its own when that is unset. */
export async function runProbe(probe: (env: ProbeEnv) => Promise<void>): Promise<void> {
  const given = envFromProcess();
  if (given) return probe(given);
  const { startProbeServer } = await import('./probe_server');
  const server = await startProbeServer();
  try {
    await probe(server.env);
  } finally {
    await server.stop();
  }
}
