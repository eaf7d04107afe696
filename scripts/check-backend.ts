// Checks a company's backend against the app's contract: npm run check-backend -- --help
import { parseArgs } from 'node:util';
import { DecodeError } from '../src/app/data/codec';
import { EndpointTable, type EndpointName } from '../src/app/utils/endpoints';
import { isJsonObject, parseJson, type JsonObject } from '../src/app/utils/json';
import { openApiDocument } from '../server/src/contract/openapi';
import { operations, OPERATIONS, type Operation } from '../server/src/contract/operations';
import { ReplyChecker, type SchemaFault } from '../server/src/contract/reply_check';
import { SAMPLE_BODIES, sampleCheckInForm, type SampleContext } from '../server/src/contract/samples';

/**
 * Signs in to a backend with two test accounts, calls its endpoints and prints a verdict on each.
 * main reads the arguments, signIn fetches the tokens, and each call then runs through request,
 * jsonOf and faultsOf: a bounded exchange, parsing, and the schema check with the app's decoder.
 * Faults in a reply travel as strings into the report, while Stop marks a missing answer or an
 * unusable sign-in. The reads come before the writes because the issueCategory reply supplies the
 * names that the issue report is sent with.
 */
const HELP = `Checks that a backend answers the Korvel app's calls with the records the app reads.

  npm run check-backend -- --url <API base address> --guard <e-mail or ID> --supervisor <e-mail or ID> [--write]

  --url         the API base address the app is set up with, e.g. https://hr.example.com/api/
  --guard       a guard's test account (e-mail address or employee ID)
  --supervisor  a supervisor's test account
  --write       also clock in (with a generated picture), request overtime, report an issue,
                clock out, start a patrol and add a review. THIS CHANGES DATA on the backend:
                use test accounts only.

The passwords are read from KORVEL_CHECK_GUARD_PASSWORD and KORVEL_CHECK_SUPERVISOR_PASSWORD, never
from the command line. Both accounts are signed in, every call the app makes to read records is
made, and each reply is checked against the published contract (GET /api/openapi.json of the
reference backend, docs/openapi.json in its repository) and read by the app's own decoders. One line
per call ("ok GET <path>" or "FAIL GET <path>: <key path>: expected …, got … (what breaks)"), then
"N/M endpoints hold". The exit status is 0 only when all hold.`;

/** Each request's bound, and the whole run's: a silent backend ends the check well within 3 minutes. */
const REQUEST_MS = 15_000;
const RUN_MS = 150_000;
const started = Date.now();

/**
 * Carries a message meant for the user as it stands. Within a call it becomes that call's fault;
 * during sign-in it ends the run with status 1. Other errors are rethrown and reach the handler at
 * the bottom.
 */
class Stop extends Error {}

/**
 * The body is already read in full when an Answer exists, so a body that stalls or breaks off
 * falls under the same timeout and error mapping as the headers.
 */
interface Answer {
  code: number;
  contentType: string;
  location: string | null;
  text: string;
}

/**
 * fetch wraps network trouble in a general error and keeps the system's code in its cause, so the
 * code is looked up there; a timeout is known by the error's name. An unlisted code falls back to
 * the cause's message, then to the error's own.
 */
function failureOf(err: unknown, url: string): string {
  if (err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError'))
    return `${url} gave no answer within ${Math.round(REQUEST_MS / 1000)} s.`;
  const cause =
    err instanceof Error ? (err.cause as { code?: string; message?: string } | undefined) : undefined;
  const code = cause?.code ?? '';
  if (code === 'ECONNREFUSED')
    return `Cannot reach ${url}: the connection was refused (is the server running?).`;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return `Cannot reach ${url}: the host name is not known.`;
  if (code === 'ECONNRESET' || code === 'UND_ERR_SOCKET')
    return `${url} closed the connection without an answer.`;
  return `Cannot reach ${url}: ${cause?.message ?? (err instanceof Error ? err.message : String(err))}.`;
}

async function request(base: URL, name: EndpointName, token?: string, payload?: unknown): Promise<Answer> {
  const { method, path } = EndpointTable[name];
  const url = new URL(path, base).href;
  // What remains of the run also caps the single request: with 4 s left the timeout is 4 s, not
  // 15. At zero or below nothing is sent.
  const left = RUN_MS - (Date.now() - started);
  if (left <= 0) throw new Stop('the check ran out of time');
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  let body: BodyInit | undefined;
  // A form goes out without a content type set here, because fetch must write that header itself
  // with the multipart boundary. A POST without a payload sends {}.
  if (payload instanceof FormData) body = payload;
  else if (method === 'POST') {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(payload ?? {});
  }
  try {
    const res = await fetch(url, {
      method,
      headers,
      body,
      // As the app: a GET follows a redirect, a POST is never sent on to another address.
      redirect: method === 'GET' ? 'follow' : 'manual',
      signal: AbortSignal.timeout(Math.min(REQUEST_MS, left)),
    });
    return {
      code: res.status,
      contentType: res.headers.get('content-type') ?? '',
      location: res.headers.get('location'),
      text: await res.text(),
    };
  } catch (err) {
    throw new Stop(failureOf(err, url));
  }
}

/** The JSON object of an answer, or why there is none. */
function jsonOf(a: Answer): { json?: unknown; lossless?: JsonObject; fault?: string } {
  // Only a POST's redirect arrives here, and the app takes it as a failure.
  if (a.code >= 300 && a.code < 400)
    return { fault: `redirects (HTTP ${a.code}) to ${a.location ?? 'nowhere'}` };
  // Tested before parsing, so that a web page is reported as HTML rather than as broken JSON. The
  // match is loose: application/problem+json passes too.
  if (!/json/i.test(a.contentType)) {
    const kind = /html/i.test(a.contentType)
      ? 'HTML'
      : a.contentType
        ? a.contentType.split(';')[0]
        : 'no content type';
    return { fault: `answered ${kind} (HTTP ${a.code}), not JSON` };
  }
  try {
    // The text is parsed twice: the lossless tree goes to the app's decoders, the plain one to the
    // schema checker.
    const lossless = parseJson(a.text);
    if (!isJsonObject(lossless)) return { fault: 'answered JSON that is not an object' };
    return { json: JSON.parse(a.text), lossless };
  } catch {
    return { fault: `answered text that is not JSON (HTTP ${a.code})` };
  }
}

const describeFault = (f: SchemaFault) => `${f.path || '(the reply)'}: expected ${f.expected}, got ${f.got}`;

/** What is wrong with one reply, or nothing. */
function faultsOf(checker: ReplyChecker, name: EndpointName, op: Operation, a: Answer): string[] {
  const { json, lossless, fault } = jsonOf(a);
  if (fault) return [fault];
  // Any other code ends the check here with the backend's message quoted, such as HTTP 403: "No
  // access". The schema is not consulted for it.
  if (a.code !== 200) {
    const message = typeof lossless?.message === 'string' ? `: "${lossless.message}"` : '';
    return [`HTTP ${a.code}${message}`];
  }
  const faults = checker.check(name, a.code, json).map(describeFault);
  // A 200 can still report failure in its body. Only an explicit false is caught here; a missing
  // status is left to the schema check.
  if (lossless!.status === false)
    faults.push(
      `status: expected true, got false${typeof lossless!.message === 'string' ? ` ("${lossless!.message}")` : ''}`,
    );
  // The decoder runs only on a reply without faults so far, so one defect is not reported twice
  // and the decoder shows what the schema let through.
  if (faults.length === 0 && op.decode) {
    try {
      op.decode(lossless!);
    } catch (err) {
      if (err instanceof DecodeError) faults.push(`${err.path || '(the reply)'}: ${err.reason}`);
      else faults.push(err instanceof Error ? err.message : String(err));
    }
  }
  return faults;
}

async function signIn(
  base: URL,
  who: 'guard' | 'supervisor',
  login: string,
  password: string,
): Promise<string> {
  const a = await request(base, 'login', undefined, { email: login, password, device_name: 'check-backend' });
  const url = new URL(EndpointTable.login.path, base).href;
  const { lossless, fault } = jsonOf(a);
  if (fault) {
    const hint = /HTML/.test(fault) ? ' Is --url the API base address (it usually ends in /api/)?' : '';
    throw new Stop(`${url} ${fault}.${hint}`);
  }
  const message = typeof lossless!.message === 'string' ? lossless!.message : 'no message';
  // status must be exactly true, so a reply that leaves it out counts as a refusal, even with HTTP
  // 200.
  if (a.code !== 200 || lossless!.status !== true)
    throw new Stop(`The ${who} sign-in (${login}) was refused: HTTP ${a.code}, "${message}".`);
  const data = lossless!.data;
  const token = isJsonObject(data) ? data.token : undefined;
  if (typeof token !== 'string' || token === '')
    throw new Stop(
      `The ${who} sign-in (${login}) was accepted but its reply holds no data.token: nobody can sign in.`,
    );
  // Comparing the type catches swapped accounts, which would otherwise make later calls fail for a
  // misleading reason. A missing type is shown as null.
  const type = isJsonObject(data) && isJsonObject(data.user) ? data.user.type : undefined;
  if (type !== who)
    throw new Stop(
      `The account ${login} is not a ${who}'s (data.user.type is ${JSON.stringify(type ?? null)}): the app would refuse it.`,
    );
  return token;
}

/**
 * Resolves to the exit status. Arguments, address and passwords are all settled before the first
 * request, so a usage mistake never touches the backend.
 */
async function main(): Promise<number> {
  let args;
  try {
    args = parseArgs({
      options: {
        url: { type: 'string' },
        guard: { type: 'string' },
        supervisor: { type: 'string' },
        write: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
      strict: true,
    }).values;
  } catch (err) {
    console.error(`${err instanceof Error ? err.message : String(err)}. See --help.`);
    return 1;
  }
  if (args.help) {
    console.log(HELP);
    return 0;
  }
  // An option given as an empty string counts as missing too.
  const missing = (['url', 'guard', 'supervisor'] as const).filter((k) => !args[k]);
  if (missing.length) {
    console.error(`Missing ${missing.map((k) => `--${k}`).join(', ')}. See --help.`);
    return 1;
  }
  let base: URL;
  try {
    // Resolving a relative path drops whatever follows the base's last slash. Without the added
    // slash, a base path of /api would lose its api segment.
    base = new URL(args.url!.endsWith('/') ? args.url! : `${args.url!}/`);
    if (base.protocol !== 'http:' && base.protocol !== 'https:') throw new Error('not http');
  } catch {
    console.error(`--url must be an http:// or https:// address, like https://hr.example.com/api/.`);
    return 1;
  }
  const guardPassword = process.env.KORVEL_CHECK_GUARD_PASSWORD;
  const supervisorPassword = process.env.KORVEL_CHECK_SUPERVISOR_PASSWORD;
  for (const [name, value] of [
    ['KORVEL_CHECK_GUARD_PASSWORD', guardPassword],
    ['KORVEL_CHECK_SUPERVISOR_PASSWORD', supervisorPassword],
  ] as const)
    if (!value) {
      console.error(`Set ${name} to the account's password (passwords are never taken on the command line).`);
      return 1;
    }

  const checker = new ReplyChecker(openApiDocument());
  // Each token is stored as soon as its sign-in succeeds, so the finally block can end the guard's
  // session even when the supervisor's sign-in stops the run. Errors while signing out are
  // swallowed and leave the result as it is.
  const tokens: string[] = [];
  let held = 0;
  let total = 0;
  // Counts one endpoint per line, however many faults it has; the exit status rests on these two
  // counters.
  const report = (method: string, path: string, faults: string[], screen: string) => {
    total++;
    if (faults.length === 0) {
      held++;
      console.log(`ok ${method} ${path}`);
    } else console.log(`FAIL ${method} ${path}: ${faults.join('; ')} (${screen})`);
  };
  try {
    const guard = await signIn(base, 'guard', args.guard!, guardPassword!);
    tokens.push(guard);
    const supervisor = await signIn(base, 'supervisor', args.supervisor!, supervisorPassword!);
    tokens.push(supervisor);
    // Only supervisor calls use the supervisor's token; any other access level is tried as the
    // guard.
    const tokenFor = (op: Operation) => (op.access === 'supervisor' ? supervisor : guard);

    let ctx: SampleContext | undefined;
    /** The faults of one account's reply to a call. */
    const faultsFor = async (name: EndpointName, token: string, payload?: unknown): Promise<string[]> => {
      try {
        const a = await request(base, name, token, payload);
        const faults = faultsOf(checker, name, OPERATIONS[name], a);
        // Names are taken only from a reply without faults. The first entry with a text name wins:
        // [{name: 3}, {name: "Safety"}] gives "Safety". ctx stays undefined unless both lists
        // yield one, and a later reply does not replace it.
        if (name === 'issueCategory' && faults.length === 0) {
          const data = (jsonOf(a).lossless!.data ?? {}) as {
            categories?: { name?: unknown }[];
            recipients?: { name?: unknown }[];
          };
          const first = (l?: { name?: unknown }[]) =>
            l?.find((x) => typeof x?.name === 'string')?.name as string | undefined;
          const category = first(data.categories);
          const recipient = first(data.recipients);
          if (category && recipient) ctx ??= { category, recipient };
        }
        return faults;
      } catch (err) {
        // Turning a Stop into a fault lets the remaining calls go on after one endpoint stays
        // silent.
        if (!(err instanceof Stop)) throw err;
        return [err.message];
      }
    };

    const call = async (name: EndpointName, payload?: unknown) => {
      const op: Operation = OPERATIONS[name];
      const { method, path } = EndpointTable[name];
      const faults = await faultsFor(name, tokenFor(op), payload);
      // Supervisors land on the dashboard too: the records every account reads are read as both.
      if (method === 'GET' && op.access === 'signedIn') {
        // Both accounts make one report line. Identical faults are listed once; if the guard has
        // none and the supervisor has "x", the line reads "as the supervisor: x".
        const theirs = await faultsFor(name, supervisor);
        if (theirs.join() !== faults.join()) faults.push(...theirs.map((f) => `as the supervisor: ${f}`));
      }
      report(method, path, faults, op.screen);
    };

    for (const { name } of operations().filter((o) => o.method === 'GET')) await call(name);
    if (args.write) {
      await call('checkIn', sampleCheckInForm());
      await call('requestOvertime', SAMPLE_BODIES.requestOvertime!(ctx!));
      // Without names to send, the issue call is still reported, as a failure, so it stays in the
      // total instead of being skipped quietly.
      if (ctx) await call('issue', SAMPLE_BODIES.issue!(ctx));
      else
        report(
          'POST',
          EndpointTable.issue.path,
          ['issue-category offers no category and recipient to send to'],
          OPERATIONS.issue.screen,
        );
      await call('checkOut', {});
      await call('startPatrol', SAMPLE_BODIES.startPatrol!(ctx!));
      await call('addReview', SAMPLE_BODIES.addReview!(ctx!));
    }
  } catch (err) {
    if (!(err instanceof Stop)) throw err;
    console.log(err.message);
    return 1;
  } finally {
    // The check's own sessions end with it.
    for (const token of tokens) await request(base, 'logout', token, {}).catch(() => undefined);
  }
  console.log(`${held}/${total} endpoints hold`);
  return held === total ? 0 : 1;
}

main().then(
  (code) => {
    // Setting exitCode rather than calling process.exit lets pending output drain first.
    process.exitCode = code;
  },
  (err: unknown) => {
    console.error(`check-backend failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exitCode = 1;
  },
);
