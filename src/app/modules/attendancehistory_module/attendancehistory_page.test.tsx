/*
 * Renders the attendance history page with a prepared store and checks what a user would see: the
 * tiles, the tab captions, the column headers, the rows and their colours. Each test first calls
 * `show`, which waits for the title, and then reads the document. The navigation test follows a
 * tile to a second registered route.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { nav } from '../../../framework';
import { renderRecordPage, type RecordPage } from '../../../../test/support/record_page';
import { attendancehistoryController } from './attendancehistory_controller';
import { attendancehistoryPage } from './attendancehistory_page';

/**
 * Kept outside `show` so that the clean-up can close the page even when an expectation throws.
 */
let shown: RecordPage | undefined;
afterEach(async () => {
  await shown?.close();
  shown = undefined;
});

/**
 * Takes plain objects per cache key and turns each into the JSON text the store holds.
 */
async function show(stored: Record<string, object> = {}) {
  shown = await renderRecordPage({
    route: '/attendancehistory',
    page: attendancehistoryPage,
    controller: attendancehistoryController,
    // Uses the shared `nav`, whose stack the navigation test reads, instead of a navigator from
    // the harness.
    make: (h) =>
      new attendancehistoryController({ api: h.api, store: () => Promise.resolve(h.store), navigator: nav }),
    stored: Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
    others: [{ name: '/notifications', page: () => <p>Notifications screen</p> }],
  });
  await screen.findByText('Attendance History');
}

/**
 * Limited to `.ah-rows` because the header line also has the role `row` and would be counted
 * otherwise.
 */
const cells = () =>
  [...document.querySelectorAll('.ah-rows [role=row]')].map((r) => [...r.children].map((c) => c.textContent));

describe('attendancehistoryPage', () => {
  it('with nothing stored: the fixed tiles, both tabs with the badge, the header, no rows', async () => {
    await show();
    // Whitespace is not collapsed, since "Total  Overtime" has two spaces; the value is the span
    // right after the label.
    for (const [label, value] of [
      ['Attendance Rate', '78%'],
      ['Days Missed', '3'],
      ['Total  Overtime', '4'],
    ])
      expect(screen.getByText(label, { collapseWhitespace: false }).nextSibling).toHaveTextContent(value);
    // The text joins the caption, with its leading space, and the badge "2" without a gap.
    expect(screen.getByRole('tab', { name: /Overtime Requests/ }).textContent).toBe(' Overtime Requests2');
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Date',
      'Clock in',
      'Clockout',
      'Total Time',
    ]);
    expect(cells()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Download Summary' })).toBeInTheDocument();
  });

  it('switches tables by tab and colours late clock-ins red', async () => {
    await show({
      attendance: {
        attendances: {
          data: [
            {
              date: '2025-03-07',
              clock_in: '07:15:00',
              late: '00:15:00',
              clock_out: '19:00:00',
              overtime: '00:00:00',
              total_rest: '11:45:00',
            },
          ],
        },
      },
      overtimehistory: {
        data: [{ date: '2025-03-02', validity_period: '2 Days', hours: '3', status: 'Approved' }],
      },
    });
    // The cached row appears some time after the title, so it has to be waited for.
    await screen.findByText('07/03/25');
    expect(cells()).toEqual([['07/03/25', '7:15 AM', '7:00 PM', '11:45:00']]);
    // A lateness of 00:15:00 gives red, while an overtime of 00:00:00 leaves the clock-out in the
    // ordinary ink.
    expect(screen.getByText('7:15 AM')).toHaveStyle({ color: 'rgb(255, 90, 90)' });
    expect(screen.getByText('7:00 PM')).toHaveStyle({ color: 'rgb(58, 58, 58)' });
    await userEvent.click(screen.getByRole('tab', { name: /Overtime Requests/ }));
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Date',
      'Validity Period',
      'Hours',
      'Status',
    ]);
    expect(cells()).toEqual([['2025-03-02', '2 Days', '3', 'Approved']]);
  });

  it('opens the notifications from a statistic tile', async () => {
    await show();
    // The click lands on the label's span and bubbles up to the tile's button.
    await userEvent.click(screen.getByText('Days Missed'));
    await screen.findByText('Notifications screen');
    expect(nav.stackNames).toEqual(['/attendancehistory', '/notifications']);
  });
});
