/*
 * Tests the announcements list, the details screen and the time shown for an announcement. The
 * list tests mostly use a server that holds its reply until told to answer, which lets them look
 * at the screen while the request is still open, then answer and look again. They compare what the
 * controller shows with what the store keeps, since a bad or late reply may change neither. The
 * details tests need no server: they pass an argument through a navigator of their own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestServer, type TestServer } from '../../../../server/src/testing';
import { heldReplies, type HeldReplies } from '../../../../test/support/held_replies';
import { recordHarness } from '../../../../test/support/record_harness';
import { parseJson } from '../../utils/json';
import { Announcement, NotificationResponse } from '../../data/models/notification_model';
import { DateTime } from '../../utils/datetime';
import { Navigator } from '../../../framework';
import { announcementTime } from './announcement_time';
import { notificationsController } from './notifications_controller';
import { notificationdetailsController } from '../notificationdetails_module/notificationdetails_controller';

let server: TestServer;
/**
 * Set only by tests that hold replies back; cleared after closing so a later test without one does
 * not close it again.
 */
let held: HeldReplies | undefined;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(async () => {
  await held?.close();
  held = undefined;
});

/**
 * Builds the payload of a reply with ids counted from 1 by position. The extra fields are spread
 * last, so they can add to an entry or override its defaults.
 */
const page = (titles: string[], extra: Record<string, unknown> = {}) => ({
  announcements: {
    current_page: 1,
    data: titles.map((title, i) => ({ id: i + 1, title, created_at: '2025-03-04T14:05:00.000Z', ...extra })),
    total: titles.length,
  },
  unread_count: 2,
});

/**
 * Prepares a signed-in store and a controller but does not call onInit, so each test decides when
 * loading starts.
 */
async function screen(baseUrl: string, stored: Record<string, string> = {}, token = 'tok') {
  const h = await recordHarness({ baseUrl, token, stored, route: '/notifications' });
  const controller = new notificationsController({
    api: h.api,
    store: () => Promise.resolve(h.store),
    navigator: h.navigator,
  });
  return { ...h, controller };
}

/**
 * Gives an empty list both when nothing is loaded and when there are no announcements; tests that
 * must tell these apart look at notificationdata itself.
 */
const titles = (c: notificationsController) =>
  c.notificationdata.value?.announcements?.data?.map((a) => a.title) ?? [];

describe('the announcements list', () => {
  it("shows the guard's announcements from the backend and stores them for the dashboard", async () => {
    // The backend serves the list for a real session, so the default token 'tok' would not do
    // here.
    const token = await signIn(server, server.guard);
    const { controller, store } = await screen(server.apiBase, {}, token);
    await controller.onInit();
    expect(titles(controller)).toHaveLength(5);
    expect(titles(controller)[0]).toBe('Commendation from Victoria Palms');
    const stored = NotificationResponse.fromRawJson(store.readText('notificationdata')!);
    expect(stored.unread_count).toBe(controller.notificationdata.value?.unread_count);
  });

  it('shows the cached copy while the request is under way, then the fresh one', async () => {
    held = await heldReplies();
    const { controller, store } = await screen(held.baseUrl, {
      notificationdata: JSON.stringify(page(['Old news'])),
    });
    // Not awaited: onInit cannot finish before the held reply is given, so waiting here would hang
    // the test.
    const started = controller.onInit();
    // Once the request has arrived the cached copy must already be on screen, which is what the
    // next check relies on.
    await held.arrived('announcements');
    expect(titles(controller)).toEqual(['Old news']);
    held.answer('announcements', { status: true, message: 'ok', data: page(['Fresh', 'Fresher']) });
    await started;
    expect(titles(controller)).toEqual(['Fresh', 'Fresher']);
    expect(JSON.parse(store.readText('notificationdata')!)).toMatchObject({ unread_count: 2 });
  });

  it('stores no otp or verify_token at any depth', async () => {
    held = await heldReplies();
    const { controller, store } = await screen(held.baseUrl);
    const started = controller.onInit();
    await held.arrived('announcements');
    held.answer('announcements', {
      status: true,
      data: page(['Hello'], {
        created_by: { id: 1, name: 'HR', otp: '123456', verify_token: 'v', nested: { otp: '9' } },
      }),
    });
    await started;
    const text = store.readText('notificationdata')!;
    // Proves that a record was stored at all; the check for missing secrets would otherwise say
    // little.
    expect(text).toContain('"Hello"');
    expect(text).not.toMatch(/otp|verify_token/);
  });

  // Three ways to fail: an error status, a status that is the text 'true' instead of a boolean,
  // and a list that is really a string.
  it.each([
    ['a failure reply', { status: false, message: 'Request failed' }, 500],
    ['a reply without a boolean status', { status: 'true', data: page(['X']) }, 200],
    ['a payload that does not decode', { status: true, data: { announcements: { data: 'no' } } }, 200],
  ])('keeps the cached copy, stored and shown, after %s', async (_, body, code) => {
    held = await heldReplies();
    const cached = JSON.stringify(page(['Kept']));
    const { controller, store } = await screen(held.baseUrl, { notificationdata: cached });
    const started = controller.onInit();
    await held.arrived('announcements');
    held.answer('announcements', body, code);
    await started;
    expect(titles(controller)).toEqual(['Kept']);
    // Equal as text, so the record was not even rewritten in another form.
    expect(store.readText('notificationdata')).toBe(cached);
  });

  it('drops a stored copy that does not decode and shows the empty list', async () => {
    held = await heldReplies();
    // The count is a word where a number belongs, which makes the whole stored copy undecodable.
    const { controller, store } = await screen(held.baseUrl, { notificationdata: '{"unread_count":"many"}' });
    const started = controller.onInit();
    await held.arrived('announcements');
    // Checked before the reply is given, so the bad copy is dropped on reading and not because of
    // the answer.
    expect(controller.notificationdata.value).toBeUndefined();
    expect(store.read('notificationdata')).toBeUndefined();
    // Answered only to let onInit finish; a failure leaves the empty list as it is.
    held.answer('announcements', { status: false, message: 'x' });
    await started;
  });

  it('neither stores nor shows a reply that arrives after the screen closed', async () => {
    held = await heldReplies();
    const cached = JSON.stringify(page(['Previous user']));
    const { controller, store } = await screen(held.baseUrl, { notificationdata: cached });
    const started = controller.onInit();
    await held.arrived('announcements');
    // Closed after the request was sent but before its reply, the moment when a late answer could
    // overwrite the records of whoever uses the phone next.
    controller.dispose();
    held.answer('announcements', { status: true, data: page(['Late reply']) });
    await started;
    expect(titles(controller)).toEqual(['Previous user']);
    expect(store.readText('notificationdata')).toBe(cached);
  });
});

describe('the details screen', () => {
  // Opens the details controller on a separate navigator with the given argument. No page is
  // mounted, so onInit is called by hand.
  const details = (argument: unknown) => {
    const navigator = new Navigator();
    navigator.setRoutes([{ name: '/notificationdetails', page: () => null }]);
    navigator.offAllNamed('/notificationdetails', { arguments: argument });
    const c = new notificationdetailsController({ navigator });
    c.onInit();
    return c;
  };

  it('gets the announcement of the list back from its JSON, time kind included', () => {
    const utc = Announcement.fromJson(
      parseJson('{"id":3,"title":"T","description":"D","created_at":"2025-03-04T14:05:00.000Z"}'),
    );
    const local = Announcement.fromJson(parseJson('{"id":4,"created_at":"2025-03-04T14:05:00"}'));
    // One time carries a Z and the other no zone. Both must survive the round trip with their kind
    // unchanged, and both print their own 14:05 as 02:05 PM, whatever the time zone of the
    // machine.
    for (const a of [utc, local]) {
      const shown = details(a.toJson()).obj.value!;
      expect(shown.toJson()).toEqual(a.toJson());
      expect(shown.created_at?.isUtc).toBe(a.created_at?.isUtc);
      expect(announcementTime(shown)).toBe('02:05 PM');
    }
  });

  // One case returns before decoding, the other fails in it; both leave the value undefined and
  // throw nothing.
  it.each([
    ['no argument', undefined],
    ['an argument that is not an announcement', 'hello'],
  ])('opened with %s shows empty texts', (_, argument) => {
    const c = details(argument);
    expect(c.obj.value).toBeUndefined();
    expect(announcementTime(c.obj.value)).toBe('');
  });
});

describe('the time of publication', () => {
  it.each([
    ['a UTC instant, from its own fields', '2025-03-04T14:05:00.000Z', '02:05 PM'],
    ['a morning time', '2026-12-18T08:15:00.000000Z', '08:15 AM'],
    ['no created_at', undefined, ''],
  ])('%s', (_, at, shown) => {
    // A missing time is passed on as undefined without parsing; the other rows are valid texts, so
    // the parse result is taken as present.
    const a = new Announcement({ created_at: at === undefined ? undefined : DateTime.tryParse(at)! });
    expect(announcementTime(a)).toBe(shown);
  });
});
