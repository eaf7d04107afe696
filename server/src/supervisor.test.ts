import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from './testing';
import { samplePatrol } from './contract/samples';
import { call } from './test_support';

// The guard-inspection form exactly as the app builds it.
const FORM = {
  ...samplePatrol(),
  incident_found: true,
  incident_description: 'Broken lock found on the side gate.',
  misconduct_type: 'Sleeping',
  misconduct_details: 'Asleep at the gate',
};

const NOW = new Date(2025, 2, 4, 9, 0, 0);

describe('patrols, reviews and the reports made from them', () => {
  let server: TestServer;
  let token: string;
  type Analytics = Record<string, number | string>;
  const analytics = async () =>
    (await call(server, 'GET', 'analytics-report', { token })).body.analytics as Analytics;
  const reports = async () =>
    (await call(server, 'GET', 'get-reports', { token })).body as {
      reports: Record<string, string>[];
      summary: Record<string, number>;
    };
  const statusOf = async (title: string) => {
    const r = await call(server, 'GET', 'get-assignments', { token });
    return (r.body.assignments as { title: string; status: string }[]).find((a) => a.title === title)?.status;
  };

  beforeAll(async () => {
    server = await startTestServer({ now: () => NOW, seedAt: NOW });
    token = await signIn(server, server.supervisor);
  });
  afterAll(() => server.close());

  it('stores the start-patrol form as sent and counts it in reports and analytics', async () => {
    // The seed has today's North Gate post done; open one more so the patrol has a post to start.
    await server.db.run(
      "INSERT INTO assignments (supervisor_id, date, title, location, scheduled_time, status) VALUES (3, '2025-03-04', 'Side Gate', 'Victoria Palms Estate', '05:00 PM', 'Pending')",
    );
    const before = { a: await analytics(), r: await reports() };
    const r = await call(server, 'POST', 'start-patrol', { token, body: { ...FORM, location: 'Side Gate' } });
    expect(r.code).toBe(200);
    expect(r.body).toMatchObject({ status: true, message: expect.any(String) });

    const stored = (await server.db.get('SELECT form_json FROM patrols ORDER BY id DESC LIMIT 1')) as {
      form_json: string;
    };
    expect(JSON.parse(stored.form_json)).toEqual({ ...FORM, location: 'Side Gate' });
    expect(await statusOf('Side Gate')).toBe('In Progress');

    const after = { a: await analytics(), r: await reports() };
    expect(after.r.reports[0]).toMatchObject({
      title: 'Side Gate',
      time: '2026-04-12 15:30:00',
      status: 'Incident Logged',
    });
    expect(after.r.reports[0].notes.toLowerCase()).toContain('incident');
    expect(after.r.reports[0].notes.toLowerCase()).toContain('misconduct');
    expect(after.r.summary.incidents_logged).toBe(before.r.summary.incidents_logged + 1);
    expect(after.r.summary.misconduct_cases).toBe(before.r.summary.misconduct_cases + 1);
    expect(after.a.total_incidents_today).toBe(Number(before.a.total_incidents_today) + 1);
    expect(after.a.misconduct_count).toBe(Number(before.a.misconduct_count) + 1);
  });

  it('adds a review, completes the post in progress and moves the feedback figures', async () => {
    const before = { a: await analytics(), r: await reports() };
    const r = await call(server, 'POST', 'add-review', {
      token,
      body: { staff_id: 42, star: 1, review: 'Guard was rude', note: '' },
    });
    expect(r.body).toEqual({ status: true, message: 'Review added successfully' });
    expect(await statusOf('Side Gate')).toBe('Completed');
    const after = { a: await analytics(), r: await reports() };
    expect(after.r.summary.client_feedback).toBe(before.r.summary.client_feedback + 1);
    expect(after.r.summary.locations_visited).toBe(before.r.summary.locations_visited + 1);
    expect(after.a.negative_feedback).toBe(Number(before.a.negative_feedback) + 1);
    const { completed_locations: done, total_locations: total } = after.a as Record<string, number>;
    expect(after.a.patrol_completion_rate).toBe(`${((done * 100) / total).toFixed(1)}%`);
  });

  it('stores only the fields of the form, not whatever else the body holds', async () => {
    const r = await call(server, 'POST', 'start-patrol', {
      token,
      body: { ...FORM, padding: 'x'.repeat(5000), nested: { deep: [1, 2, 3] } },
    });
    expect(r.body.status).toBe(true);
    const stored = (await server.db.get('SELECT form_json FROM patrols ORDER BY id DESC LIMIT 1')) as {
      form_json: string;
    };
    expect(JSON.parse(stored.form_json)).toEqual(FORM);
  });

  it("refuses a supervisor's review of their own staff record", async () => {
    const own = (await server.db.value(
      'SELECT e.id FROM employees e JOIN users u ON u.id = e.user_id WHERE u.email = ?',
      server.supervisor.email,
    )) as number;
    const rating = async () => (await call(server, 'GET', 'profile', { token })).text;
    const before = await rating();
    const r = await call(server, 'POST', 'add-review', {
      token,
      body: { staff_id: own, star: 5, review: 'Excellent supervisor', note: '' },
    });
    expect(r.body).toEqual({ status: false, message: 'You cannot review your own staff record.' });
    expect(await rating()).toBe(before);
  });

  it.each([
    ['start-patrol', { ...FORM, location: undefined }, /"location" is required/],
    ['start-patrol', { ...FORM, phone_usage: true }, /"phone_usage" must be 0 or 1/],
    ['start-patrol', { ...FORM, incident_found: 'yes' }, /"incident_found" must be true or false/],
    ['start-patrol', { ...FORM, patrol_date: 'tomorrow' }, /patrol_date/],
    ['start-patrol', { ...FORM, patrol_date: '2026-13-45' }, /patrol_date/],
    ['start-patrol', { ...FORM, patrol_date: '2026-02-29' }, /patrol_date/],
    ['start-patrol', { ...FORM, patrol_time: '25:99:00' }, /patrol_time/],
    ['add-review', { staff_id: 42, star: 6, review: 'x', note: '' }, /1 to 5/],
    ['add-review', { staff_id: 42, star: 3, review: '', note: '' }, /feedback text/],
    ['add-review', { staff_id: '42', star: 3, review: 'x', note: '' }, /staff_id/],
    ['add-review', { staff_id: 42, star: 3, review: 5, note: '' }, /"review" must be a text/],
    ['add-review', { staff_id: 42, star: 3, review: 'x', note: 0 }, /"note" must be a text/],
    ['add-review', { staff_id: 9999, star: 3, review: 'x', note: '' }, /No staff member has the number 9999/],
    ['add-review', { staff_id: 42, star: 3, review: '\u200b \ufeff', note: '' }, /"review" holds only blank/],
    ['start-patrol', { ...FORM, patrol_area: '' }, /"patrol_area" is required/],
    ['start-patrol', { ...FORM, location: '\u00a0\u200b' }, /"location" holds only blank/],
    ['start-patrol', { ...FORM, patrol_area: '\u3000' }, /"patrol_area" holds only blank/],
  ])('%s refuses %o with status false and a message, and stores nothing', async (path, body, message) => {
    const rows = async () =>
      await server.db.get('SELECT (SELECT COUNT(*) FROM patrols) AS p, (SELECT COUNT(*) FROM reviews) AS r');
    const before = await rows();
    const r = await call(server, 'POST', path, { token, body });
    expect(r.code).toBe(200);
    expect(r.body.status).toBe(false);
    expect(r.body.message).toMatch(message);
    expect(await rows()).toEqual(before);
  });
});

describe('a backend seeded before the first round of the day', () => {
  const EARLY = new Date(2025, 2, 4, 1, 30, 0);
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ now: () => EARLY, seedAt: EARLY });
    token = await signIn(server, server.supervisor);
  });
  afterAll(() => server.close());

  it("holds no report from the future, lists a patrol started now first and counts today's incidents", async () => {
    const seeded = (await call(server, 'GET', 'get-reports', { token })).body.reports as {
      created_at: string;
    }[];
    expect(seeded.filter((r) => Date.parse(r.created_at) > EARLY.getTime())).toEqual([]);
    const incidents = async () =>
      ((await call(server, 'GET', 'analytics-report', { token })).body.analytics as Record<string, number>)
        .total_incidents_today;
    expect(await incidents()).toBe(1);

    await call(server, 'POST', 'start-patrol', { token, body: { ...FORM, location: 'Side Gate' } });
    const after = (await call(server, 'GET', 'get-reports', { token })).body.reports as { title: string }[];
    expect(after[0].title).toBe('Side Gate');
    expect(await incidents()).toBe(2);
  });
});

describe('issues', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await signIn(server, server.guard);
  });
  afterAll(() => server.close());

  const issue = {
    title: 'Radio broken',
    category: 'Equipment Fault',
    description: 'No signal',
    recipients: 'Site Supervisor',
  };

  it('stores an issue sent with names from the offered lists', async () => {
    const r = await call(server, 'POST', 'issue', { token, body: issue });
    expect(r.body).toEqual({ status: true, message: expect.stringContaining('Site Supervisor') });
    expect(await server.db.all('SELECT title, category_id, recipient_id FROM issues')).toEqual([
      { title: 'Radio broken', category_id: '1', recipient_id: 3 },
    ]);
  });

  it.each([
    [{ ...issue, title: '' }, 'Please fill all the fields: "title" is empty.'],
    [{ ...issue, recipients: undefined }, 'Please fill all the fields: "recipients" is empty.'],
    [{ ...issue, category: 'Select One' }, 'Unknown category "Select One".'],
    [{ ...issue, recipients: 'The CEO' }, 'Unknown recipient "The CEO".'],
    [{ ...issue, category: 1 }, 'The field "category" must be a text: the category\'s name.'],
    [
      { ...issue, recipients: ['Site Supervisor'] },
      'The field "recipients" must be a text: one recipient\'s name.',
    ],
    [{ ...issue, title: 5, description: '' }, 'The field "title" must be a text.'],
    [{ ...issue, title: '\u3000\u200d' }, 'The field "title" holds only blank space.'],
    [{ ...issue, description: '\n\u00a0' }, 'The field "description" holds only blank space.'],
  ])('refuses %o', async (body, message) => {
    const r = await call(server, 'POST', 'issue', { token, body });
    expect(r.body).toEqual({ status: false, message });
  });
});
