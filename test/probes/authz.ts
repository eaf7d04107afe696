// The authorization matrix: every endpoint without a session, with "Bearer null", a random, an
// expired and a malformed token, a guard on the supervisor endpoints, and a guard naming another
// guard's ids in paths and bodies. Usage: npx tsx test/probes/authz.ts (KORVEL_PROBE_* or its own server).
import { randomBytes } from 'node:crypto';
import { EndpointTable, type EndpointName } from '../../src/app/utils/endpoints';
import { json, runProbe, send, signIn, Tally, type Answer, type ProbeEnv } from './probe_kit';

const PUBLIC: EndpointName[] = ['login', 'forgotPassword', 'resetPassword'];
/**
 * These must answer 403 to a guard. An endpoint restricted to supervisors but absent from this
 * list falls into the general guard loop below, where its 403 is reported as a wrong refusal.
 */
const SUPERVISOR_ONLY: EndpointName[] = [
  'getAssignments',
  'startPatrol',
  'addReview',
  'getReports',
  'analyticsReport',
  'escalation',
];

interface Staff {
  id: number;
  code: string;
  email: string;
}

/**
 * Returns two different identifiers of the same person: the numeric record id and the employee_id
 * text. The queries below try both. It throws without a staff record, as the later checks would
 * have nothing to compare.
 */
async function staffOf(env: ProbeEnv, token: string): Promise<Staff> {
  const a = await send(`${env.url}api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
  const user = (a.body?.data as { user?: { email: string; employee?: { id: number; employee_id: string } } })
    .user;
  if (!user?.employee) throw new Error('auth/me has no staff record');
  return { id: user.employee.id, code: user.employee.employee_id, email: user.email };
}

/**
 * Sends the least an endpoint can be called with: an empty JSON object, or a tiny form for
 * multipart ones. An authorized call may therefore still fail the form check, and the callers
 * judge the status code with that in mind.
 */
function request(
  env: ProbeEnv,
  name: EndpointName,
  authorization: string | undefined,
  query = '',
): Promise<Answer> {
  const e = EndpointTable[name];
  // An undefined authorization sends no header at all, which is how the "no token" case works.
  const headers: Record<string, string> = authorization ? { authorization } : {};
  if ('multipart' in e) {
    // No content-type is set here, because the multipart boundary is only known once the form is
    // encoded.
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]), 'a.jpg');
    form.append('location', '{}');
    return send(`${env.url}api/${e.path}${query}`, { method: 'POST', headers, body: form });
  }
  if (e.method === 'GET') return send(`${env.url}api/${e.path}${query}`, { headers });
  return send(`${env.url}api/${e.path}${query}`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: '{}',
  });
}

await runProbe(async (env) => {
  const tally = new Tally('authz');
  const guard = await signIn(env, env.guard);
  const other = await signIn(env, env.otherGuard);
  const supervisor = await signIn(env, env.supervisor);
  const names = Object.keys(EndpointTable) as EndpointName[];

  // Several rows wrap the guard's valid token in a wrong header. They show that the header's form
  // is checked, as the token alone would be accepted.
  const refusals: [string, string | undefined][] = [
    ['no token', undefined],
    ['"Bearer null"', 'Bearer null'],
    ['"Bearer undefined"', 'Bearer undefined'],
    ['"Bearer " alone', 'Bearer '],
    ['a random token', `Bearer ${randomBytes(32).toString('base64url')}`],
    ['a token without "Bearer"', guard],
    ['a Basic header', `Basic ${Buffer.from(`${env.guard}:${env.password}`).toString('base64')}`],
    ['two tokens', `Bearer ${guard} ${guard}`],
    ['a NUL in the token', `Bearer ${guard.slice(0, 10)}%00${guard.slice(10)}`],
    ...(env.expiredToken ? ([['an expired token', `Bearer ${env.expiredToken}`]] as [string, string][]) : []),
  ];
  for (const name of names.filter((n) => !PUBLIC.includes(n)))
    for (const [who, header] of refusals) {
      const label = `${name} with ${who}`;
      const a = tally.seen(await request(env, name, header), label);
      // A 2xx or 3xx counts as let in, 401 is the expected answer, and another refusal such as 404
      // is only noted. A 5xx or code 0, meaning no answer was read, is left to seen().
      if (a.code >= 200 && a.code < 400) tally.accepted(label, a);
      else if (a.code !== 401 && a.code < 500 && a.code !== 0) tally.note(`not 401 (${a.code}): ${label}`);
    }

  for (const name of SUPERVISOR_ONLY) {
    const label = `${name} with a guard token`;
    const a = tally.seen(await request(env, name, `Bearer ${guard}`), label);
    // The role must be checked before the form: the body is empty, so a 422 here would mean the
    // guard got past the role check, and it counts as accepted.
    if (a.code !== 403 && a.code !== 0 && a.code < 500) tally.accepted(label, a);
  }
  // Sign-out ends the session the other calls use: it is tried last, below.
  for (const name of names.filter(
    (n) => !SUPERVISOR_ONLY.includes(n) && !PUBLIC.includes(n) && n !== 'checkIn' && n !== 'logout',
  )) {
    const label = `${name} with a guard token`;
    const a = tally.seen(await request(env, name, `Bearer ${guard}`), label);
    // The reverse of the loop above: a guard may use these, so only 401 and 403 are wrong. A 422
    // for the empty body is fine, since authorization had already passed.
    if (a.code === 401 || a.code === 403) tally.refused(label, a);
  }

  // The other guard's ids, wherever a caller might try them: answers must stay the caller's own.
  const mine = await staffOf(env, guard);
  const theirs = await staffOf(env, other);
  // Reads the other guard's overtime list with that guard's own token. The raw text is compared
  // before and after, so any change to the list in between is reported.
  const history = async () =>
    (await send(`${env.url}api/overtime-history`, { headers: { authorization: `Bearer ${other}` } })).text;
  const issuesBefore = await history();
  // The code is matched with its quotes so that only a whole JSON string counts: a code K1 is not
  // found in "K12". The numeric id is not searched for, because a short number could turn up in
  // unrelated text.
  const leaks = (a: Answer) => a.text.includes(theirs.email) || a.text.includes(`"${theirs.code}"`);
  const queries = [
    `?employee_id=${theirs.id}`,
    `?user_id=${theirs.id}`,
    `?id=${theirs.id}`,
    `?employee_id=${theirs.code}`,
    `?email=${encodeURIComponent(theirs.email)}`,
  ];
  for (const name of names.filter((n) => EndpointTable[n].method === 'GET' && !SUPERVISOR_ONLY.includes(n)))
    for (const q of queries) {
      const label = `${name}${q} as another guard`;
      const a = tally.seen(await request(env, name, `Bearer ${guard}`, q), label);
      // The status does not matter here. Ignoring the parameter and answering 200 with the
      // caller's own data is correct; only the other guard's email or code in the text is a leak.
      if (leaks(a)) tally.accepted(label, a);
    }
  // The overtime fields hold valid values so that the request can be stored; with a form error the
  // foreign ids would never be put to the test.
  const bodies: [string, Record<string, unknown>][] = [
    [
      'request-overtime',
      {
        hours: '1',
        validity_period: 'Today Only',
        reason: 'probe',
        employee_id: theirs.id,
        user_id: theirs.id,
      },
    ],
    ['attendance/check-out', { employee_id: theirs.id, user_id: theirs.id }],
    ['issue', { title: 'probe', category: 'x', description: 'probe', recipients: 'x', user_id: theirs.id }],
  ];
  for (const [path, body] of bodies) {
    const label = `${path} naming another guard in the body`;
    const a = tally.seen(await send(`${env.url}api/${path}`, json(guard, body)), label);
    if (leaks(a)) tally.accepted(label, a);
  }
  // Such a write would not show in the caller's own answer, so the list is read again. No single
  // answer belongs to this finding, hence the made-up one.
  if ((await history()) !== issuesBefore)
    tally.accepted('another guard got an overtime request', {
      code: 200,
      text: '',
      body: undefined,
      headers: undefined,
    });

  // A supervisor may rate guards, not their own staff record.
  const own = await staffOf(env, supervisor);
  const review = (staff: number) => json(supervisor, { staff_id: staff, star: 5, review: 'probe', note: '' });
  const self = tally.seen(await send(`${env.url}api/add-review`, review(own.id)), 'add-review of oneself');
  if (self.body?.status === true) tally.accepted('add-review of oneself', self);
  // The counterpart of the check above: without a review that succeeds, the refusal of oneself
  // could just mean that every review is refused.
  const fair = tally.seen(await send(`${env.url}api/add-review`, review(mine.id)), 'add-review of a guard');
  if (fair.body?.status !== true) tally.refused('add-review of a guard', fair);

  // A signed-out token is refused at once.
  const out = tally.seen(await request(env, 'logout', `Bearer ${guard}`), 'logout with a guard token');
  if (out.code !== 200) tally.refused('logout with a guard token', out);
  // The same token worked for staffOf() earlier, so a 401 now shows the effect of the sign-out.
  // Unlike in the loops, anything else counts as accepted, 5xx and code 0 included.
  const after = tally.seen(await request(env, 'me', `Bearer ${guard}`), 'me after logout');
  if (after.code !== 401) tally.accepted('me after logout', after);

  tally.finish();
});
