/*
 * Drives the issue form as a user would: showForm mounts the page inside a NavHost, with a real
 * reportissueController talking to a loopback server. The options come from the seeded store,
 * because the server answers requests other than POST with status false. The module-level server
 * and release belong to the test in progress: showForm sets both and afterEach clears up with
 * them. A POST gets its reply once release is called, which lets a test look at the form while a
 * send is still under way.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { nav, NavHost, registry } from '../../../framework';
import { loopback, type Loopback } from '../../../../test/support/loopback';
import { recordHarness } from '../../../../test/support/record_harness';
import { ISSUE_OPTIONS_KEY, reportissueController } from './reportissue_controller';
import { reportissuePage } from './reportissue_page';

let server: Loopback | undefined;
/**
 * Resolves the promise that showForm's POST handler waits on. It starts as a no-op so that
 * afterEach can call it even if showForm did not get far enough to replace it.
 */
let release: () => void = () => {};

afterEach(async () => {
  // The reset is wrapped in act because it changes what a mounted NavHost renders.
  act(() => nav.reset());
  // Runs before the server closes, so a POST that a test left waiting gets its reply. Calling it
  // again after a test has already released is harmless, since a promise resolves once.
  release();
  await server?.close();
  server = undefined;
});

/**
 * The second category has a null name on purpose: it supplies the entry that must show as empty
 * and stay disabled.
 */
const OPTIONS = {
  status: true,
  message: 'ok',
  data: {
    categories: [
      { id: '1', name: 'Equipment Fault' },
      { id: '2', name: null },
    ],
    recipients: [{ id: 1, name: 'HR Department', type: 'staff' }],
  },
};

/** The form over a loopback backend whose options come from the store and whose POST waits. */
async function showForm(stored: unknown = OPTIONS) {
  // null: nothing stored
  const held = new Promise<void>((resolve) => (release = resolve));
  server = await loopback((req, res) => {
    const send = (body: unknown) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    // The POST reply is chained to the held promise, so isLoading stays true in the controller
    // until release runs. Other requests get status false and no data, which leaves the stored
    // value as the source of choices.
    if (req.method === 'POST') void held.then(() => send({ status: true, message: 'Sent.' }));
    else send({ status: false, message: 'offline' });
  });
  // The stored value is the whole reply as JSON text under ISSUE_OPTIONS_KEY. Passing null seeds
  // no key at all, so both option lists fall back to empty arrays.
  const h = await recordHarness({
    baseUrl: server.baseUrl,
    token: 't',
    stored: stored === null ? {} : { [ISSUE_OPTIONS_KEY]: JSON.stringify(stored) },
  });
  render(
    <NavHost
      browserHistory={false}
      initialRoute="/quicklinks"
      routes={[
        { name: '/quicklinks', page: () => null },
        {
          name: '/reportissue',
          page: reportissuePage,
          binding: {
            dependencies: () =>
              registry.lazyPut(
                reportissueController,
                () => new reportissueController({ api: h.api, store: async () => h.store }),
              ),
          },
        },
      ]}
    />,
  );
  // The form is pushed on top of /quicklinks, which leaves a page beneath it. closeScreen needs
  // that: it stops when the stack holds fewer than two entries.
  await act(async () => nav.toNamed('/reportissue'));
  await screen.findByRole('heading', { name: 'Report Issue' });
  return server;
}

const box = (label: RegExp) => screen.getByRole('button', { name: label });

describe('reportissuePage', () => {
  it('a choice closes its sheet even while a snackbar shows, and the box shows the name', async () => {
    await showForm();
    const user = userEvent.setup();
    // Pressing Next on the empty form is a quick way to get a snackbar on screen before the sheet
    // opens.
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('status')).toHaveTextContent('Please fill all the fields');
    await user.click(box(/^Category/));
    const sheet = await screen.findByRole('dialog');
    await user.click(within(sheet).getByRole('button', { name: 'Equipment Fault' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(box(/^Category/)).toHaveTextContent('Equipment Fault');
    // The sheet is gone from the stack while the form remains, so the choice removed exactly one
    // entry.
    expect(nav.stackNames).toEqual(['/quicklinks', '/reportissue']);
  });

  it('a nameless option is an empty entry that cannot be chosen, never "null"', async () => {
    await showForm();
    const user = userEvent.setup();
    await user.click(box(/^Category/));
    const sheet = await screen.findByRole('dialog');
    // Filtering by the ri-option class drops the sheet's own Back button, leaving just the
    // options.
    const entries = within(sheet)
      .getAllByRole('button')
      .filter((b) => b.className.includes('ri-option'));
    expect(entries.map((b) => b.textContent)).toEqual(['Equipment Fault', '']);
    expect(entries[1]).toBeDisabled();
    // The click on the disabled entry must leave the sheet open, since closing depends on the
    // choice being taken.
    await user.click(entries[1]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(sheet.textContent).not.toContain('null');
    await user.click(within(sheet).getByRole('button', { name: 'Back' }));
    expect(box(/^Category/)).toHaveTextContent('Select One');
  });

  it('without options the sheet holds its header alone', async () => {
    await showForm(null);
    const user = userEvent.setup();
    await user.click(box(/^Select Recipients/));
    const sheet = await screen.findByRole('dialog');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Back']);
    await user.click(within(sheet).getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Next" is busy while sending, ignores taps, then the screen closes with "Success"', async () => {
    const backend = await showForm();
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('Write a title for the issue'), 'Gate');
    await user.type(screen.getByPlaceholderText('Describe the issue that happened'), 'Broken');
    await user.click(box(/^Category/));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Equipment Fault' }),
    );
    await user.click(box(/^Select Recipients/));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'HR Department' }),
    );
    const next = screen.getByRole('button', { name: 'Next' });
    await user.click(next);
    expect(await within(next).findByRole('progressbar')).toBeInTheDocument();
    // Both extra clicks land while the POST is still held, so they meet isLoading as true. The
    // count of one POST at the end shows that they sent nothing.
    await user.click(next);
    await user.click(next);
    await act(async () => release());
    await screen.findByText('Sent.');
    // The form has left the stack, yet "Sent." is still found, because the snackbar is raised
    // after the screen has been closed.
    expect(nav.stackNames).toEqual(['/quicklinks']);
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});
