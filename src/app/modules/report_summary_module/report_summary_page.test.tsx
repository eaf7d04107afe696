/*
 * Renders the report summary page inside a real NavHost and checks what a user sees for given
 * backend replies. showReports starts a server that holds its replies, opens the page from another
 * route and waits for the first request; a test then releases a body through answer and reads the
 * cards, the report sections and the snackbar. The navigator, the registry and the server variable
 * are shared by the tests, so they are reset after each one.
 */
import { act, render, screen, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { nav, NavHost, registry } from '../../../framework';
import { heldReplies, type HeldReplies } from '../../../../test/support/held_replies';
import { recordHarness } from '../../../../test/support/record_harness';
import { palette } from '../../utils/palette';
import { ReportSummaryController } from './report_summary_controller';
import { ReportSummaryPage } from './report_summary_page';

const PATH = 'get-reports';
let server: HeldReplies | undefined;

afterEach(async () => {
  // Resetting the navigator can re-render a NavHost that is still mounted, hence act.
  act(() => nav.reset());
  registry.reset();
  await server?.close();
  server = undefined;
});

/** The report summary opened from a screen below it, against a backend whose replies wait. */
async function showReports() {
  // Kept twice: the outer variable lets afterEach close the server, and the constant is never
  // undefined for the closures below.
  const held = (server = await heldReplies());
  const { api } = await recordHarness({ baseUrl: held.baseUrl, token: 'supervisor-token' });
  render(
    <NavHost
      browserHistory={false}
      initialRoute="/view_assignments"
      routes={[
        { name: '/view_assignments', page: () => <h1>Assignments</h1> },
        {
          name: '/report_summary',
          page: ReportSummaryPage,
          binding: {
            // The controller gets the same global navigator that the tests drive, so its snackbars
            // can be read through bar.
            dependencies: () =>
              registry.lazyPut(
                ReportSummaryController,
                () => new ReportSummaryController({ api, navigator: nav }),
              ),
          },
        },
      ]}
    />,
  );
  await act(async () => nav.toNamed('/report_summary'));
  await screen.findByRole('heading', { name: 'Report Summary', level: 1 });
  // The request must have reached the server before a test can answer it; the page is then still
  // loading.
  await act(() => held.arrived(PATH));
  // Answered, the reply still crosses the socket: the list's spinner going away says it has landed.
  const answer = async (body: string) => {
    await act(async () => held.answer(PATH, body));
    const spinner = () => screen.queryByRole('progressbar', { name: 'Loading reports' });
    // The spinner may already be gone, and waitForElementToBeRemoved throws when the element is
    // absent at the start.
    if (spinner()) await waitForElementToBeRemoved(spinner);
  };
  return { held, answer };
}

const CARDS = ['Locations Visited', 'Misconduct Cases', 'Incidents Logged', 'Client Feedback'];
/**
 * In a stat card the value stands before its label, in a report row after it, which is why this
 * looks back and reportCards looks forward.
 */
const cards = () => CARDS.map((label) => screen.getByText(label).previousElementSibling?.textContent);
const bar = () => nav.snackbarState;
/**
 * Gives title, time and notes for each report. Level 2 leaves the page's own heading out, and
 * searching within the closest section keeps equal labels of other reports apart.
 */
const reportCards = () =>
  screen.queryAllByRole('heading', { level: 2 }).map((h) => {
    const card = h.closest('section') as HTMLElement;
    const value = (label: string) => within(card).getByText(label).nextElementSibling?.textContent;
    return [h.textContent, value('Time'), value('Notes')];
  });

describe('ReportSummaryPage', () => {
  it('opens with one fetch; its cards read 0/0, 0, 0, 0 while it runs and after it failed', async () => {
    const { held, answer } = await showReports();
    expect(cards()).toEqual(['0/0', '0', '0', '0']);
    await answer('{"status":false,"message":"Server down"}');
    expect(cards()).toEqual(['0/0', '0', '0', '0']);
    expect(bar()).toMatchObject({ title: 'Error', message: 'Server down', backgroundColor: palette.red });
    // Leaves a stray second fetch time to reach the server before the requests are counted.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(held.requests).toHaveLength(1);
  });

  // The middle of the JSON is spliced in with its trailing comma, so the empty string gives a
  // reply without the key.
  it.each([
    ['absent', ''],
    ['null', '"reports":null,'],
  ])('reports %s: "No reports found" under the summary’s counts, and no error', async (_name, reports) => {
    const { answer } = await showReports();
    await answer(
      `{"status":true,${reports}"summary":{"locations_visited":2,"total_locations":5,"misconduct_cases":1,"incidents_logged":3,"client_feedback":4}}`,
    );
    expect(screen.getByText('No reports found')).toBeInTheDocument();
    expect(cards()).toEqual(['2/5', '1', '3', '4']);
    expect(bar()).toBeUndefined();
  });

  // Each row sends only the keys it names; counts that are missing read as 0, so two misconduct
  // cases alone give 0/0, 2, 0, 0.
  it.each([
    [
      'locations_visited and total_locations',
      { locations_visited: 3, total_locations: 7 },
      ['3/7', '0', '0', '0'],
    ],
    [
      'completed_locations and assigned_locations',
      { completed_locations: 3, assigned_locations: 7 },
      ['3/7', '0', '0', '0'],
    ],
    ['misconduct_cases', { misconduct_cases: 2 }, ['0/0', '2', '0', '0']],
    ['misconduct_count', { misconduct_count: 2 }, ['0/0', '2', '0', '0']],
    ['incidents_logged', { incidents_logged: 5 }, ['0/0', '0', '5', '0']],
    ['incident_count', { incident_count: 5 }, ['0/0', '0', '5', '0']],
    ['client_feedback', { client_feedback: 6 }, ['0/0', '0', '0', '6']],
    ['feedback_count', { feedback_count: 6 }, ['0/0', '0', '0', '6']],
  ])('a summary with %s shows it on its card', async (_name, summary, shown) => {
    const { answer } = await showReports();
    await answer(JSON.stringify({ status: true, reports: [], summary }));
    expect(cards()).toEqual(shown);
  });

  it('a report with both "time" and "created_at" shows its "time"; notes may come as "observations"', async () => {
    const { answer } = await showReports();
    await answer(
      '{"status":true,"reports":[{"title":"Dock","time":"08:15","created_at":"2026-04-12 08:00"},{"title":"Yard","created_at":"2026-04-12 09:00","observations":"Gate open"}]}',
    );
    expect(reportCards()).toEqual([
      ['Dock', '08:15', 'No notes'],
      ['Yard', '2026-04-12 09:00', 'Gate open'],
    ]);
  });

  // Positions in the message count from one: the sole entry, at index 0, is called report 1.
  it.each([
    ['a "reports" object', '{"status":true,"reports":{"title":"A"}}', '"reports" must be a list'],
    [
      'a report that is no object',
      '{"status":true,"reports":["Dock"]}',
      'report 1: a report must be an object',
    ],
    [
      'a summary that is no object',
      '{"status":true,"reports":[],"summary":[3]}',
      'the summary must be an object',
    ],
  ])('%s: the red "Error" names what is wrong', async (_name, body, reason) => {
    const { answer } = await showReports();
    await answer(body);
    expect(bar()).toMatchObject({ title: 'Error', message: `Failed to load reports: ${reason}` });
    // The navigator's state alone would not prove that the message is drawn.
    expect(screen.getByRole('status')).toHaveTextContent(`Failed to load reports: ${reason}`);
    expect(cards()).toEqual(['0/0', '0', '0', '0']);
  });

  it('"Submit Final Report" fetches again and shows the green "Refreshed"', async () => {
    const { held, answer } = await showReports();
    await answer('{"status":true,"reports":[]}');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Submit Final Report' }));
    await act(() => held.arrived(PATH));
    await answer('{"status":true,"reports":[{"title":"Dock"}]}');
    expect(bar()).toMatchObject({
      title: 'Refreshed',
      message: 'Reports data updated',
      backgroundColor: palette.green,
    });
    expect(screen.getByRole('status')).toHaveTextContent('Refreshed');
    expect(reportCards()).toEqual([['Dock', 'Unknown Time', 'No notes']]);
  });

  it('leaving before "Submit Final Report" is answered shows no "Refreshed"', async () => {
    const { held, answer } = await showReports();
    await answer('{"status":true,"reports":[]}');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Submit Final Report' }));
    await act(() => held.arrived(PATH));
    // Leaving while the request is held closes the controller, so runFetch later returns false and
    // submitFinalReport stays silent.
    act(() => nav.back());
    await screen.findByRole('heading', { name: 'Assignments' });
    // With the page gone there is no spinner to wait for, so the fixed pause below gives the late
    // reply time to land.
    await answer('{"status":true,"reports":[]}');
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(bar()).toBeUndefined();
    expect(screen.queryByText('Refreshed')).toBeNull();
  });
});
