// Bad input on every endpoint: malformed JSON, bodies that are not objects, each field of each
// form given the wrong type, blank, huge, deep, "__proto__", SQL text, NUL, lone surrogates and
// 1e309, plus junk query strings. No answer may be a 5xx, and no refused form may be stored.
// Usage: npx tsx test/probes/bad_input.ts (KORVEL_PROBE_* or its own server).
import { samplePatrol } from '../../server/src/contract/samples';
import { EndpointTable, type EndpointName } from '../../src/app/utils/endpoints';
import { json, runProbe, send, signIn, Tally, type ProbeEnv } from './probe_kit';

type Kind = 'text' | 'bool' | 'flag' | 'int' | 'hours' | 'any';

interface Form {
  path: string;
  token: 'none' | 'guard' | 'supervisor';
  /** A body the endpoint takes; each case changes one field of it. */
  base: () => Record<string, unknown>;
  /** Fields whose refusal is required when given a value of the wrong kind or a blank text. */
  required: Record<string, Kind>;
}

const PATROL = {
  ...samplePatrol(),
  guards_on_site: '[]',
  essential_items: '{}',
  patrol_area: 'Perimeter',
  observation: 'probe',
};

/** Raw bodies that are no JSON object; every JSON endpoint must refuse them. */
const RAW: [string, string][] = [
  ['an empty body', ''],
  ['a cut-off object', '{"email": "a'],
  ['a lone brace', '{'],
  ['trailing junk', '{"a": 1} junk'],
  ['single quotes', "{'a': 1}"],
  ['a list', '[1, 2]'],
  ['a text', '"hello"'],
  ['a number', '1e309'],
  ['null', 'null'],
  ['a NUL byte', '\u0000'],
  ['deep lists', '['.repeat(100_000) + ']'.repeat(100_000)],
  ['deep objects', '{"a":'.repeat(50_000) + '1' + '}'.repeat(50_000)],
  ['a body over the limit', JSON.stringify({ reason: 'x'.repeat(2 * 1024 * 1024) })],
  ['a prototype key only', '{"__proto__": {"status": true, "type": "supervisor"}}'],
  ['a constructor key only', '{"constructor": {"prototype": {"status": true}}}'],
];

/** Values put into one field; `wrong` marks those a required field of that kind must refuse. */
function values(kind: Kind): [string, unknown, boolean][] {
  const isText = kind === 'text';
  return [
    ['a number', 7, kind !== 'int' && kind !== 'hours' && kind !== 'flag' && kind !== 'any'],
    ['a fraction', 2.5, kind !== 'any'],
    ['true', true, kind !== 'bool' && kind !== 'any'],
    ['null', null, kind !== 'any'],
    ['a list', ['x'], kind !== 'any'],
    ['an object', { a: 1 }, kind !== 'any'],
    ['an empty text', '', kind !== 'any'],
    ['blanks', ' \t\n', isText],
    ['no-break and zero-width spaces', '\u00a0\u200b\u2060\ufeff\u3000', isText],
    [
      'SQL text',
      "x'); DROP TABLE users; --",
      kind === 'int' || kind === 'bool' || kind === 'flag' || kind === 'hours',
    ],
    ['a NUL in a text', 'a\u0000b', kind === 'int' || kind === 'bool' || kind === 'flag' || kind === 'hours'],
    // No UTF-8 form: every field refuses it, texts included.
    ['a lone surrogate', '\ud800x', true],
    ['a huge text', 'y'.repeat(200_000), kind !== 'any'],
    ['a negative number', -1, kind !== 'any'],
    ['a huge number', 1e300, kind !== 'any'],
  ];
}

await runProbe(async (env: ProbeEnv) => {
  const tally = new Tally('bad input');
  const tokens = {
    none: undefined,
    guard: await signIn(env, env.guard),
    supervisor: await signIn(env, env.supervisor),
  };
  const me = await send(`${env.url}api/auth/me`, { headers: { authorization: `Bearer ${tokens.guard}` } });
  const staffId = (me.body?.data as { user: { employee: { id: number } } }).user.employee.id;

  const forms: Form[] = [
    {
      path: 'auth/login',
      token: 'none',
      // An address nobody has, so refused guesses slow no real account down.
      base: () => ({ email: 'probe-nobody@halvern.example', password: 'x', device_name: 'probe' }),
      required: { email: 'text' },
    },
    {
      path: 'auth/forgot-password',
      token: 'none',
      base: () => ({ email: 'probe-nobody@halvern.example' }),
      required: { email: 'text' },
    },
    { path: 'attendance/check-out', token: 'guard', base: () => ({}), required: {} },
    {
      path: 'request-overtime',
      token: 'guard',
      base: () => ({ hours: '1', validity_period: 'Today Only', reason: 'probe' }),
      required: { hours: 'hours', validity_period: 'text', reason: 'text' },
    },
    {
      path: 'issue',
      token: 'guard',
      base: () => ({
        title: 'probe',
        category: 'Equipment',
        description: 'probe',
        recipients: 'Site Supervisor',
      }),
      required: { title: 'text', category: 'text', description: 'text', recipients: 'text' },
    },
    {
      path: 'start-patrol',
      token: 'supervisor',
      base: () => ({ ...PATROL }),
      required: {
        location: 'text',
        patrol_area: 'text',
        patrol_date: 'text',
        patrol_time: 'text',
      },
    },
    {
      path: 'add-review',
      token: 'supervisor',
      base: () => ({ staff_id: staffId, star: 4, review: 'probe', note: '' }),
      required: { staff_id: 'int', star: 'int', review: 'text' },
    },
  ];

  for (const form of forms) {
    const token = tokens[form.token];
    const url = `${env.url}api/${form.path}`;
    for (const [what, body] of RAW) {
      const label = `${form.path} with ${what}`;
      let a = await send(url, json(token, body));
      // Refused with 413 before the body has all been sent, the connection may close under the sender.
      if (a.code === 0 && what === 'a body over the limit') {
        tally.note(`closed before the answer was read (refused): ${label}`);
        a = { ...a, code: 413 };
      }
      tally.seen(a, label);
      if (a.body?.status === true || (a.code >= 200 && a.code < 300 && !body.startsWith('{"')))
        tally.accepted(label, a);
    }
    // A form with the wrong content type, and the base form with polluting keys beside it.
    tally.seen(
      await send(url, {
        method: 'POST',
        headers: { 'content-type': 'text/plain', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(form.base()),
      }),
      `${form.path} as text/plain`,
    );
    tally.seen(
      await send(
        url,
        json(
          token,
          JSON.stringify(form.base()).replace(
            '{',
            '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},',
          ),
        ),
      ),
      `${form.path} with prototype keys`,
    );

    const fields = new Set([...Object.keys(form.base()), ...Object.keys(form.required)]);
    for (const field of fields) {
      const kind = form.required[field];
      for (const [what, value, wrong] of values(kind ?? 'any')) {
        const label = `${form.path} with ${field} = ${what}`;
        const a = tally.seen(await send(url, json(token, { ...form.base(), [field]: value })), label);
        if ((kind || what === 'a lone surrogate') && wrong && a.body?.status === true)
          tally.accepted(label, a);
      }
      // 1e309 has no JS value: sent as raw JSON text.
      const raw = JSON.stringify({ ...form.base(), [field]: 0 }).replace(`"${field}":0`, `"${field}":1e309`);
      const a = tally.seen(await send(url, json(token, raw)), `${form.path} with ${field} = 1e309`);
      if (kind && a.body?.status === true) tally.accepted(`${form.path} with ${field} = 1e309`, a);
    }
  }

  // Junk in the query of every GET endpoint.
  const queries = [
    '?page=-1',
    '?page=1e309',
    '?page[]=1',
    '?page=%00',
    '?page=%ff%fe',
    `?page=${'9'.repeat(5000)}`,
    '?__proto__[x]=1',
    '?a=' + 'b'.repeat(8000),
  ];
  for (const name of Object.keys(EndpointTable) as EndpointName[]) {
    const e = EndpointTable[name];
    if (e.method !== 'GET') continue;
    const token = ['getAssignments', 'getReports', 'analyticsReport'].includes(name)
      ? tokens.supervisor
      : tokens.guard;
    for (const q of queries)
      tally.seen(
        await send(`${env.url}api/${e.path}${q}`, { headers: { authorization: `Bearer ${token}` } }),
        `${e.path}${q}`,
      );
  }

  // After all that the server still answers as before.
  const after = tally.seen(
    await send(`${env.url}api/auth/me`, { headers: { authorization: `Bearer ${tokens.guard}` } }),
    'auth/me afterwards',
  );
  if (after.body?.status !== true) tally.refused('auth/me afterwards', after);
  tally.finish();
});
