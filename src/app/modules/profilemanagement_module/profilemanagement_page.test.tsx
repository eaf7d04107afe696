/*
 * Mounts the profile management and performance pages in a real navigation host and drives them as
 * a user would. The backend refuses each request, so what a page shows comes from the profile put
 * in the store beforehand or from fixed texts. Tests call the show helper first, then query the
 * document and check the navigation stack, which tells a closed sheet from a closed page. The
 * navigator and the file picker are shared by all tests, so both are put back afterwards.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { nav, NavHost, registry } from '../../../framework';
import { platformFilePicker, browserFilePicker } from '../../../platform/file_picker';
import { loopback, type Loopback } from '../../../../test/support/loopback';
import { recordHarness } from '../../../../test/support/record_harness';
import { performanceController } from '../performance_module/performance_controller';
import { performancePage } from '../performance_module/performance_page';
import { profilemanagementController } from './profilemanagement_controller';
import { profilemanagementPage } from './profilemanagement_page';
import { PROFILE_KEY } from './profile_record_controller';

let server: Loopback | undefined;

afterEach(async () => {
  // The reset changes what a mounted host renders, hence the act wrapper. Without the reset,
  // routes opened by one test would still be on the stack in the next.
  act(() => nav.reset());
  // The picker is a shared holder, so a fake installed by one test would otherwise answer in the
  // following ones.
  platformFilePicker.use(browserFilePicker);
  await server?.close();
  server = undefined;
});

/**
 * Stands in for routes whose content does not matter; the tests check just that they are on the
 * stack.
 */
const blank = () => null;

/** A screen over a loopback backend that refuses, so only the stored profile shows. */
async function show(route: '/profilemanagement' | '/performance', stored?: unknown) {
  // The refusal is a normal 200 reply with status false, which leaves the stored profile on
  // display.
  server = await loopback((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"status":false,"message":"no"}');
  });
  // Leaving out the stored argument gives an empty store, as on a first visit, and not a stored
  // empty profile.
  const h = await recordHarness({
    baseUrl: server.baseUrl,
    token: 't',
    stored: stored === undefined ? {} : { [PROFILE_KEY]: JSON.stringify(stored) },
  });
  const deps = { api: h.api, store: async () => h.store };
  render(
    <NavHost
      browserHistory={false}
      initialRoute="/quicklinks"
      routes={[
        { name: '/quicklinks', page: blank, binding: { dependencies: () => {} } },
        {
          name: '/profilemanagement',
          page: profilemanagementPage,
          binding: {
            // The factory passes the harness's client and store to the controller; the app's own
            // binding builds it without arguments.
            dependencies: () =>
              registry.lazyPut(profilemanagementController, () => new profilemanagementController(deps)),
          },
        },
        {
          name: '/performance',
          page: performancePage,
          binding: {
            dependencies: () =>
              registry.lazyPut(performanceController, () => new performanceController(deps)),
          },
        },
        ...['/ratingsandreviews', '/awards', '/sanctions'].map((name) => ({ name, page: blank })),
      ]}
    />,
  );
  // The page is pushed on top of the initial route, so the stack holds two names, which later
  // assertions rely on to show that a sheet closed without taking the page with it.
  await act(async () => nav.toNamed(route));
}

/**
 * Gives null when the ring is absent, which is how the tests recognise a profile without chart
 * values.
 */
const chart = () => document.querySelector('svg[aria-label="Performance chart"]');

describe('profilemanagementPage', () => {
  it('before any payload: empty values, "Not Deployed" in red, no ring, no document rows', async () => {
    await show('/profilemanagement');
    expect(await screen.findByText('Staff Details')).toBeInTheDocument();
    // The rating is there with no payload at all, so it does not come from the profile.
    expect(screen.getByText('4.82')).toBeInTheDocument();
    expect(screen.getByText('Not Deployed')).toHaveStyle({ color: '#E53E3E' });
    expect(chart()).toBeNull();
    expect(screen.queryByText('Employment Letter')).toBeNull();
  });

  // The status of 1 is truthy but not true, so it must read "Not Deployed". The three documents
  // are an object, a text and a number: a row is drawn per entry whatever the entry is.
  it('shows any JSON value as text, never "[object Object]"; only true is "Deployed"', async () => {
    await show('/profilemanagement', {
      staff_details: {
        name: 'Ada',
        address: { street: '1 Marina', city: 'Lagos' },
        role: ['Static', 'Patrol'],
        employee_id: 1045,
        status: 1,
      },
      documents: [{ id: 1 }, 'letter', 3],
    });
    expect(await screen.findByText('Ada')).toBeInTheDocument();
    expect(screen.getByText('{"street":"1 Marina","city":"Lagos"}')).toBeInTheDocument();
    expect(screen.getByText('["Static","Patrol"]')).toBeInTheDocument();
    expect(screen.getByText('1045')).toBeInTheDocument();
    // Fields missing from the stored record, such as the phone, must come out empty; this catches
    // one printed as the word "undefined" or "null".
    expect(document.body.textContent).not.toMatch(/\[object Object\]|null|undefined/);
    expect(screen.getByText('Not Deployed')).toBeInTheDocument();
    // No performance: empty legend, no ring.
    expect(chart()).toBeNull();
    expect(screen.getAllByText('Employment Letter')).toHaveLength(3);
  });

  it('every document row opens the same "Joining Letter" sheet, whose "Back" closes only the sheet', async () => {
    await show('/profilemanagement', { staff_details: { status: true }, documents: [{}, {}] });
    expect(await screen.findByText('Deployed')).toHaveStyle({ color: '#5DCF53' });
    const user = userEvent.setup();
    // The rows are collected once, before the loop, and clicked in turn. Each round has to close
    // its sheet before the next, since findByRole fails when it matches two dialogs.
    for (const row of screen.getAllByRole('button', { name: /Employment Letter/ })) {
      await user.click(row);
      const sheet = await screen.findByRole('dialog');
      expect(within(sheet).getByText('Joining Letter')).toBeInTheDocument();
      await user.click(within(sheet).getByRole('button', { name: 'Back' }));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    expect(nav.stackNames).toEqual(['/quicklinks', '/profilemanagement']);
  });

  it('the upload dialog stays open after a pick or a cancelled pick, and nothing changes', async () => {
    // The first pick gives a file and the second gives null, as a cancelled pick does. Once the
    // list is empty, further calls also give null.
    const picks: Array<File | null> = [new File(['x'], 'a.pdf'), null];
    let asked = 0;
    platformFilePicker.use({
      pickFile: async () => {
        asked++;
        return picks.shift() ?? null;
      },
    });
    await show('/profilemanagement', { documents: [{}] });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Upload Document' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: /Select document/ }));
    await user.click(within(dialog).getByRole('button', { name: /Select document/ }));
    // Two calls prove that the dialog was still there and usable after the first pick.
    expect(asked).toBe(2);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getAllByText('Employment Letter')).toHaveLength(1);
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.stackNames).toEqual(['/quicklinks', '/profilemanagement']);
  });
});

describe('performancePage', () => {
  it('the rating bar opens "Agent Rating"; its "Back" closes the sheet only', async () => {
    await show('/performance', { performance: { attendance: '78%', chart_data: [78, 80, 78] } });
    expect(await screen.findByText('78%')).toBeInTheDocument();
    // All three values are above 0, so each gets a section: 78 ÷ 236 × 360 is about 119 degrees,
    // and 80 gives about 122.
    expect(chart()?.querySelectorAll('[data-section]')).toHaveLength(3);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /4\.82/ }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('heading', { name: 'Agent Rating' })).toBeInTheDocument();
    expect(within(sheet).getAllByText('Added Jan 02, 2025')).toHaveLength(3);
    await user.click(within(sheet).getByRole('button', { name: 'Back' }));
    // "Back" in the sheet must not act as "back" in the navigator, which would leave "/quicklinks"
    // alone on the stack.
    expect(nav.stackNames).toEqual(['/quicklinks', '/performance']);
  });

  it('the links open reviews, awards and sanctions above it, even without any payload', async () => {
    await show('/performance');
    const user = userEvent.setup();
    for (const [caption, route] of [
      ['Ratings & Reviews', '/ratingsandreviews'],
      ['Awards', '/awards'],
      ['Sanctions', '/sanctions'],
    ]) {
      await user.click(await screen.findByRole('button', { name: caption }));
      expect(nav.stackNames).toEqual(['/quicklinks', '/performance', route]);
      // Returns to the performance page so that the next caption can be found and the next stack
      // check again starts from two names.
      act(() => nav.back());
    }
    // Opening and leaving three routes above the page must not discard its controller, which is
    // still registered as created.
    expect(registry.isCreated(performanceController)).toBe(true);
  });
});
