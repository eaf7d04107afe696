/*
 * Renders the real dashboard page in a NavHost, over a controller whose requests go to a loopback
 * server. showDashboard starts the server, builds the controller with the given stored values and
 * registers it for the page's binding. The chart reply is held back until a test calls
 * releaseChart, which lets the tests look at the page both while loading and afterwards. The
 * server, the release function and the global `nav` are shared between tests, so the cleanup after
 * each one has to reset them.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { nav, NavHost, registry } from '../../../framework';
import { DashboardController } from './dashboard_controller';
import { DashboardPage } from './dashboard_page';
import { dashboardHarness } from './testing/dashboard_harness';
import { loopback, type Loopback } from '../../../../test/support/loopback';

/**
 * `pending` is text here, as in the payload type of the chart; 'n/a' covers a month whose value is
 * not a number.
 */
const CHART = {
  percentages: { approved: 40, denied: 10, in_review: 50 },
  chart: [
    { month: 'Jan', approved: 2, denied: 1, pending: '2.5' },
    { month: 'Feb', approved: 1, denied: 0, pending: 'n/a' },
  ],
};

/**
 * Stays undefined until showDashboard has run, hence the optional call in the cleanup.
 */
let server: Loopback | undefined;
/**
 * Starts as a no-op so the cleanup can call it even if showDashboard never replaced it.
 */
let releaseChart: () => void = () => {};

// The navigator is emptied first, inside act because the mounted NavHost reacts to it. The held
// chart reply is then released before the server closes, so no request is left waiting on the
// promise. Releasing a second time does nothing, as a promise settles once.
afterEach(async () => {
  act(() => nav.reset());
  releaseChart();
  await server?.close();
  server = undefined;
});

/** The dashboard over a loopback backend whose chart reply waits until released. */
async function showDashboard(stored: Record<string, string | boolean> = {}) {
  // A promise runs its executor at once, so releaseChart already points at this test's promise
  // before the server can receive a request.
  const held = new Promise<void>((resolve) => (releaseChart = resolve));
  server = await loopback((req, res) => {
    const send = (body: unknown) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    // Matching on the end of the URL keeps the test independent of the path prefix. Only the chart
    // waits; the profile is answered immediately, and any other request gets a `status: false`
    // body, still with HTTP 200.
    if (req.url?.endsWith('overtime-charts')) held.then(() => send({ status: true, data: CHART }));
    else if (req.url?.endsWith('auth/me')) send({ status: true, data: { user: { id: 1, name: 'Ada Obi' } } });
    else send({ status: false, message: 'no' });
  });
  // The harness gets the same `nav` that the page passes to its dialogs, so controller and page
  // work on one stack.
  const harness = await dashboardHarness({ baseUrl: server.baseUrl, stored, navigator: nav });
  render(
    <NavHost
      browserHistory={false}
      initialRoute="/dashboard"
      routes={[
        {
          name: '/dashboard',
          page: DashboardPage,
          binding: { dependencies: () => registry.lazyPut(DashboardController, () => harness.controller) },
        },
      ]}
    />,
  );
  // Returned so that a test can compare the screen with the controller's own values, such as the
  // current time.
  return harness;
}

describe('DashboardPage', () => {
  it('on a first start: no name, time filled in, placeholder map, count 0, "Clock in" busy until the chart ends', async () => {
    const { controller } = await showDashboard();
    const welcome = await screen.findByText('Welcome', { exact: false });
    // The user's name is still missing, so the greeting is 'Welcome ' followed by an empty name
    // and the comma.
    expect(welcome.parentElement?.textContent).toBe('Welcome ,');
    await screen.findByText(controller.currenttime.value);
    expect(screen.getByRole('img', { name: 'Location' })).toHaveAttribute(
      'src',
      'assets/images/location.png',
    );
    // Title and count sit in neighbouring spans, so their text joins without a space.
    expect(screen.getByRole('button', { name: /Notifications/ })).toHaveTextContent('Notifications0');
    const clockIn = screen.getByRole('button', { name: 'Clock in' });
    expect(clockIn).toHaveAttribute('aria-busy', 'true');

    // While busy, the button must ignore the tap; otherwise the identity dialog would open before
    // loading has ended.
    await userEvent.click(clockIn);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Only lets the server answer. The reply arrives later, which is why the next step waits with
    // findBy.
    act(() => releaseChart());
    // The chart is loaded lazily; on a busy machine its first import takes a while.
    await screen.findByRole('img', { name: 'Overtime chart' }, { timeout: 10_000 });
    expect(screen.getByRole('button', { name: 'Clock in' })).not.toHaveAttribute('aria-busy');
    expect(await screen.findByText('Ada Obi,')).toBeInTheDocument();
    // The values come from CHART.percentages: 40, 10 and 50 each get a percent sign in the legend.
    for (const [label, value] of [
      ['Approved', '40%'],
      ['Denied', '10%'],
      ['In Review', '50%'],
    ])
      expect(screen.getByText(label).parentElement).toHaveTextContent(`${label}${value}`);
    expect(screen.getByText('Jan')).toBeInTheDocument();
    expect(screen.getByText('Feb')).toBeInTheDocument();

    // The same tap that did nothing while busy now opens the dialog.
    await userEvent.click(screen.getByRole('button', { name: 'Clock in' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Verify Identity and Location')).toBeInTheDocument();
    expect(
      within(dialog).getByText('Allow Halvern to verify your identity and location before you can clock in.'),
    ).toBeInTheDocument();
  });

  it('shows a cached unread count before any reply', async () => {
    // The stored value is JSON text, and its unread_count of 4 must show although the server has
    // no successful answer for notifications.
    await showDashboard({ notificationdata: '{"unread_count": 4}' });
    expect(await screen.findByRole('button', { name: /Notifications/ })).toHaveTextContent('Notifications4');
  });

  it('clocked in: "Clock out", "Request Overtime" and "In-time"; the form keeps its choices', async () => {
    // The stored flag and time alone put the page in its clocked-in state.
    await showDashboard({ isclockedin: true, clockintime: '09:05AM' });
    act(() => releaseChart());
    expect(await screen.findByText('In-time')).toBeInTheDocument();
    expect(screen.getByTestId('clockintime')).toHaveTextContent('09:05AM');
    await userEvent.click(await screen.findByRole('button', { name: 'Request Overtime' }));
    let form = await screen.findByRole('dialog');
    expect(within(form).getByLabelText('Hours')).toHaveValue('5 Hours');
    // Both selects are read in document order, so the four hour choices come before the four
    // periods.
    expect(
      within(form)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['1 Hour', '2 Hours', '3 Hours', '5 Hours', 'Today Only', '2 Days', '5 Days', '1 Week']);
    await userEvent.selectOptions(within(form).getByLabelText('Validity Period'), '2 Days');
    await userEvent.click(within(form).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Request Overtime' }));
    // Looked up again because the first dialog was removed; the old element would no longer be on
    // the page.
    form = await screen.findByRole('dialog');
    expect(within(form).getByLabelText('Validity Period')).toHaveValue('2 Days');

    await userEvent.click(within(form).getByRole('button', { name: 'Close' }));
    await userEvent.click(screen.getByRole('button', { name: 'Clock out' }));
    const confirm = await screen.findByRole('dialog');
    expect(within(confirm).getByText('You’re about to clock out')).toBeInTheDocument();
    // Accepts hours 01 to 12 and minutes 00 to 59, so the check holds at whatever time the test
    // runs.
    expect(within(confirm).getByText(/^(0[1-9]|1[0-2]):[0-5]\d(AM|PM)$/)).toBeInTheDocument();
  });
});
