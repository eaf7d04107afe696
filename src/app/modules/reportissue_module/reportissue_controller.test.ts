/*
 * Exercises the report issue controller from loading its options to sending an issue. The first
 * block signs a guard in on a real test backend and reads the stored rows back by SQL; the second
 * uses a loopback server whose options reply and POST reply are held behind separate gates, so a
 * test decides when each arrives. Both set up the menu with the report screen above it, then watch
 * the navigator's stack and snackbar. afterEach disposes the controller and closes the loopback
 * server, while the backend and its rows last for the whole file.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Navigator } from '../../../framework';
import { signIn, startTestServer, type TestServer } from '../../../../server/src/testing';
import { loopback, type Loopback } from '../../../../test/support/loopback';
import { recordHarness, type RecordHarness } from '../../../../test/support/record_harness';
import { parseJson, stringifyJson } from '../../utils/json';
import {
  CATEGORY_PLACEHOLDER,
  FILL_ALL_FIELDS,
  ISSUE_OPTIONS_KEY,
  RECIPIENT_PLACEHOLDER,
  reportissueController,
} from './reportissue_controller';

/**
 * Shared by the tests, so issues filed by one stay in the database for the next; titles carry
 * Date.now() where rows are looked up.
 */
let server: TestServer;
let lb: Loopback | undefined;
let controller: reportissueController | undefined;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});
afterEach(async () => {
  // One test disposes its controller itself, so dispose has to bear a second call.
  controller?.dispose();
  controller = undefined;
  await lb?.close();
  lb = undefined;
});

const blank = () => null;

/** The menu with the report screen above it, as a guard reaches it. */
function openReportScreen(navigator: Navigator) {
  navigator.setRoutes(
    ['/login', '/landingpage', '/quicklinks', '/reportissue'].map((name) => ({ name, page: blank })),
  );
  // The menu becomes the sole entry, so after a successful send the stack must read just
  // /quicklinks.
  navigator.offAllNamed('/quicklinks');
  navigator.toNamed('/reportissue');
}

async function started(h: RecordHarness): Promise<reportissueController> {
  openReportScreen(h.navigator);
  controller = new reportissueController({ api: h.api, store: async () => h.store, navigator: h.navigator });
  // The controller is built by hand, so onInit is called by hand too; awaiting it lets the options
  // load before a test begins.
  await controller.onInit();
  return controller;
}

async function onBackend(stored: Record<string, string> = {}) {
  const token = await signIn(server, server.guard);
  const h = await recordHarness({ baseUrl: server.apiBase, token, stored, route: '/quicklinks' });
  return { h, c: await started(h) };
}

async function issuesTitled(title: string) {
  // The joins turn the stored ids back into names, which shows that the names sent were matched to
  // the right rows.
  return await server.db.all(
    `SELECT i.title, i.description, c.name AS category, r.name AS recipient FROM issues i
       JOIN issue_categories c ON c.id = i.category_id JOIN issue_recipients r ON r.id = i.recipient_id
       WHERE i.title = ?`,
    title,
  );
}

function fill(c: reportissueController, title: string, description = 'The east gate does not lock.') {
  c.titleField.value = title;
  c.descriptionField.value = description;
  expect(c.chooseCategory(c.categories.find((o) => o.name === 'Equipment Fault')!)).toBe(true);
  expect(c.chooseRecipient(c.recipientOptions.find((o) => o.name === 'HR Department')!)).toBe(true);
}

describe('report issue against the backend', () => {
  it('stores the whole options reply under "issue_options" and offers its entries', async () => {
    const { h, c } = await onBackend();
    expect(c.categories.map((o) => o.name)).toContain('Equipment Fault');
    expect(c.recipientOptions.map((o) => o.name)).toContain('HR Department');
    const stored = parseJson(h.store.read(ISSUE_OPTIONS_KEY) as string) as Record<string, unknown>;
    expect(stored.status).toBe(true);
    expect(Object.keys(stored)).toEqual(expect.arrayContaining(['status', 'message', 'data']));
  });

  it('sends the issue by names, closes the screen and shows the reply’s message', async () => {
    const { h, c } = await onBackend();
    const title = `Gate ${Date.now()}`;
    fill(c, title);
    await c.next();
    expect(await issuesTitled(title)).toEqual([
      {
        title,
        description: 'The east gate does not lock.',
        category: 'Equipment Fault',
        recipient: 'HR Department',
      },
    ]);
    expect(h.navigator.stackNames).toEqual(['/quicklinks']);
    expect(h.navigator.snackbarState).toMatchObject({
      title: 'Success',
      message: 'Your issue was sent to HR Department.',
    });
  });

  it('closes itself even while a snackbar shows and a sheet is open above it', async () => {
    const { h, c } = await onBackend();
    const title = `Fence ${Date.now()}`;
    c.titleField.value = title;
    await c.next();
    expect(h.navigator.snackbarState).toMatchObject({ title: 'Error', message: FILL_ALL_FIELDS });
    fill(c, title);
    void h.navigator.bottomSheet(blank);
    await c.next();
    // A plain step back could close the sheet instead; the report screen itself has to be gone.
    expect(h.navigator.stackNames).toEqual(['/quicklinks']);
    expect(h.navigator.snackbarState?.title).toBe('Success');
    expect(await issuesTitled(title)).toHaveLength(1);
  });

  it('a second "Next" while one is sending files no second issue', async () => {
    const { c } = await onBackend();
    const title = `Twice ${Date.now()}`;
    fill(c, title);
    const first = c.next();
    // Read before any await, so the flag has to be set in the synchronous part of next.
    expect(c.isLoading.value).toBe(true);
    await Promise.all([c.next(), c.next(), first]);
    expect(c.isLoading.value).toBe(false);
    expect(await issuesTitled(title)).toHaveLength(1);
  });

  it.each([
    ['the category left unchosen', { category: false }],
    ['the recipient left unchosen', { recipient: false }],
    ['an empty title', { title: '' }],
    ['an empty description', { description: '' }],
  ])('with %s "Next" answers "Please fill all the fields" and sends nothing', async (_, gap) => {
    const { h, c } = await onBackend();
    // A key's presence marks the gap, whatever its value; testing the value would not do, since
    // the empty string and false are both falsy. Each row therefore leaves out one thing and fills
    // in the other three.
    const title = 'title' in gap ? gap.title : `Gap ${Date.now()}`;
    c.titleField.value = title;
    c.descriptionField.value = 'description' in gap ? gap.description : 'Something happened.';
    if (!('category' in gap)) c.chooseCategory(c.categories[0]);
    if (!('recipient' in gap)) c.chooseRecipient(c.recipientOptions[0]);
    await c.next();
    expect(h.navigator.snackbarState).toMatchObject({ title: 'Error', message: FILL_ALL_FIELDS });
    expect(h.navigator.stackNames).toEqual(['/quicklinks', '/reportissue']);
    if (title) expect(await issuesTitled(title)).toEqual([]);
  });

  it('blanks count as filled in the form; the backend names the blank field and the form stays', async () => {
    const { h, c } = await onBackend();
    // The form checks for emptiness without trimming, so three spaces pass it and the request is
    // sent. Both fields are blank, yet the backend's message names the title alone.
    fill(c, '   ', '  ');
    await c.next();
    expect(h.navigator.snackbarState).toMatchObject({
      title: 'Error',
      message: 'The field "title" holds only blank space.',
    });
    expect(h.navigator.stackNames).toEqual(['/quicklinks', '/reportissue']);
  });

  it('a refusal shows its message under "Error" and keeps the screen and every field', async () => {
    const { h, c } = await onBackend();
    // 201 characters are more than the backend accepts, while the form lets them through.
    const title = 'x'.repeat(201);
    fill(c, title);
    await c.next();
    expect(h.navigator.snackbarState).toMatchObject({
      title: 'Error',
      message: 'The title or the description is too long.',
    });
    expect(h.navigator.stackNames).toEqual(['/quicklinks', '/reportissue']);
    expect([c.titleField.value, c.category.value, c.recipients.value]).toEqual([
      title,
      'Equipment Fault',
      'HR Department',
    ]);
  });

  it('choosing twice keeps the second choice', async () => {
    const { c } = await onBackend();
    c.chooseCategory(c.categories[0]);
    c.chooseCategory(c.categories[1]);
    expect(c.category.value).toBe(c.categories[1].name);
    // toBe compares identity: the chosen option is the very object from the list, and category
    // holds just its name.
    expect(c.chosenCategory.value).toBe(c.categories[1]);
  });
});

/** A loopback backend: options as given, the POST held until released. */
async function onLoopback(options: unknown, stored: Record<string, string> = {}) {
  // A promise runs its executor at once, so release is already the real resolver when the helper
  // returns; the empty function only satisfies TypeScript's check for assignment before use.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let optionsRelease: () => void = () => {};
  const optionsHeld = new Promise<void>((resolve) => (optionsRelease = resolve));
  lb = await loopback((req, res) => {
    const send = (body: unknown) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    // Options and sending wait on separate promises. A promise stays resolved, so after release is
    // called later posts are answered at once.
    if (req.url?.endsWith('issue-category')) void optionsHeld.then(() => send(options));
    else void held.then(() => send({ status: true, message: 'Sent.' }));
  });
  const h = await recordHarness({ baseUrl: lb.baseUrl, token: 't', stored, route: '/quicklinks' });
  openReportScreen(h.navigator);
  const c = new reportissueController({ api: h.api, store: async () => h.store, navigator: h.navigator });
  controller = c;
  // Handed back without awaiting, since onInit waits for the options reply, which is still held at
  // this point.
  const init = c.onInit();
  return { h, c, lb, init, release, optionsRelease };
}

/**
 * Odd but decodable: ids come as text and as numbers, one name is null, one is absent, and two are
 * worded like placeholders.
 */
const OPTIONS = {
  status: true,
  message: 'ok',
  data: {
    categories: [
      { id: '1', name: 'Select One' },
      { id: '2', name: null },
      { id: '3', name: 'Other' },
    ],
    recipients: [
      { id: 1, name: 'Select one or two recipients', type: 'staff' },
      { id: 2, type: 'staff' },
    ],
  },
};

describe('report issue with odd replies', () => {
  it('shows the stored options before the fetch returns', async () => {
    const { c, init, optionsRelease } = await onLoopback(
      { ...OPTIONS, data: { categories: [], recipients: [] } },
      { [ISSUE_OPTIONS_KEY]: JSON.stringify(OPTIONS) },
    );
    // The three entries can only come from the store, as the server's reply is still held;
    // afterwards the reply's empty list replaces them.
    await expect.poll(() => c.categories.length).toBe(3);
    optionsRelease();
    await init;
    expect(c.categories).toEqual([]);
  });

  it('a nameless option cannot be chosen; one named like a placeholder is sent by its name, in key order', async () => {
    const { c, lb: server, init, release, optionsRelease } = await onLoopback(OPTIONS);
    optionsRelease();
    await init;
    // Index 1 is the nameless entry in both lists, so the refusal leaves the placeholders standing
    // and the following next sends no POST.
    expect(c.chooseCategory(c.categories[1])).toBe(false);
    expect(c.chooseRecipient(c.recipientOptions[1])).toBe(false);
    expect([c.category.value, c.recipients.value]).toEqual([CATEGORY_PLACEHOLDER, RECIPIENT_PLACEHOLDER]);
    c.titleField.value = 'T';
    c.descriptionField.value = 'D';
    await c.next();
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);

    expect(c.chooseCategory(c.categories[0])).toBe(true);
    expect(c.chooseRecipient(c.recipientOptions[0])).toBe(true);
    // Released before next, which waits for the reply and would otherwise never finish.
    release();
    await c.next();
    const post = server.requests.find((r) => r.method === 'POST');
    // Compared as raw text, because comparing parsed objects would ignore the order of the keys.
    expect(post?.body.toString()).toBe(
      '{"title":"T","category":"Select One","description":"D","recipients":"Select one or two recipients"}',
    );
  });

  it('after "Cancel" during the send only the message shows: the screen beneath stays', async () => {
    const { h, c, init, release, optionsRelease } = await onLoopback(OPTIONS);
    optionsRelease();
    await init;
    c.titleField.value = 'T';
    c.descriptionField.value = 'D';
    c.chooseCategory(c.categories[2]);
    c.chooseRecipient(c.recipientOptions[0]);
    const sending = c.next();
    // The controller is not in a registry here, so leaving the screen takes both the step back and
    // an explicit dispose.
    h.navigator.back();
    c.dispose();
    expect(h.navigator.stackNames).toEqual(['/quicklinks']);
    release();
    await sending;
    // The send ends with the menu on top; closing the top screen regardless would have removed it.
    expect(h.navigator.stackNames).toEqual(['/quicklinks']);
    expect(h.navigator.snackbarState).toMatchObject({ title: 'Success', message: 'Sent.' });
  });

  it('an options reply that does not decode is not stored and keeps the stored lists', async () => {
    // The reply lacks recipients, so it fails to decode as a whole, though its one category is
    // well formed.
    const bad = { status: true, data: { categories: [{ id: 1, name: 'Other' }] } };
    const { h, c, init, optionsRelease } = await onLoopback(bad, {
      [ISSUE_OPTIONS_KEY]: JSON.stringify(OPTIONS),
    });
    optionsRelease();
    await init;
    expect(c.categories).toHaveLength(3);
    // Storing before decoding would have overwritten the last good options here.
    expect(h.store.read(ISSUE_OPTIONS_KEY)).toBe(JSON.stringify(OPTIONS));
    expect(stringifyJson(parseJson(h.store.read(ISSUE_OPTIONS_KEY) as string))).toBe(JSON.stringify(OPTIONS));
  });
});
