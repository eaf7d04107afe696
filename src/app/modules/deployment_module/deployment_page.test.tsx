/*
 * Renders the deployment page with its controller, once with nothing stored and once with a stored
 * payload, and checks the text and colours on screen. The show helper keeps the rendered page in a
 * shared variable for afterEach to close, and row returns a label's parent so that label and value
 * can be checked together.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderRecordPage, type RecordPage } from '../../../../test/support/record_page';
import { deploymentController } from './deployment_controller';
import { deploymentPage } from './deployment_page';

let shown: RecordPage | undefined;
afterEach(async () => {
  await shown?.close();
  shown = undefined;
});

async function show(stored?: object) {
  shown = await renderRecordPage({
    route: '/deployment',
    page: deploymentPage,
    controller: deploymentController,
    make: (h) =>
      new deploymentController({ api: h.api, store: () => Promise.resolve(h.store), navigator: h.navigator }),
    stored: stored === undefined ? {} : { deploymentdata: JSON.stringify(stored) },
  });
  // The title does not depend on the payload, so finding it proves only that the page is up, not
  // that a stored record is on it.
  await screen.findByText('Current Deployment');
}

const row = (label: string) => screen.getByText(label, { exact: true }).parentElement!;

describe('deploymentPage', () => {
  it('before any payload: Inactive, " Months", the placeholder picture, no history, no "null"', async () => {
    await show();
    expect(row('Status')).toHaveTextContent('Inactive');
    expect(screen.getByText('Inactive')).toHaveStyle({ color: 'rgb(229, 46, 46)' });
    // Compared through textContent because toHaveTextContent collapses whitespace and accepts a
    // partial match, which would hide a stray word or space.
    expect(row('Duration').textContent).toBe('Duration Months');
    expect(screen.getByAltText('Location')).toHaveAttribute('src', 'assets/images/location.png');
    expect(screen.getByText('History').closest('section')!.querySelectorAll('li')).toHaveLength(0);
    expect(document.body.textContent).not.toMatch(/null|undefined|NaN|\[object/);
  });

  it('shows the stored deployment: values as received, flag-only status, history rows', async () => {
    await show({
      has_active_deployment: false,
      current: {
        details: {
          company_name: 'Marina Towers',
          date_deployed: '2026-07-20',
          duration: '6',
          latitude: 'abc',
          longitude: '3.4',
        },
        schedule: { shift_name: 'Day Shift', clock_in: '07:00:00', clock_out: '19:00:00' },
      },
      history: [
        { id: 1, resumption_time: '07:05:00', created_at: '2024-01-05T07:00:00.000000Z' },
        {
          id: 2,
          company_name: 'Lekki Gardens',
          resumption_time: '18:30:00',
          created_at: '2023-06-01T23:30:00Z',
        },
      ],
    });
    // Waits for a name found only in the stored record, so the immediate checks below do not run
    // too early.
    await screen.findByText('Marina Towers');
    // The details are filled in, yet the flag is false, and the flag alone decides the status.
    expect(row('Status')).toHaveTextContent('Inactive');
    expect(row('Date Deployed')).toHaveTextContent('2026-07-20');
    expect(row('Duration').textContent).toBe('Duration6 Months');
    expect(screen.getByText('Day Shift')).toBeInTheDocument();
    expect(screen.getByText('07:00:00')).toHaveStyle({ color: 'rgb(250, 180, 53)' });
    // A latitude that is not a number gives the picture, not a map at a made-up place.
    expect(screen.getByAltText('Location')).toBeInTheDocument();
    const rows = [...document.querySelectorAll('.dp-history__row')].map((r) => r.textContent);
    // The first entry has no company name and takes the page's fallback. The second was created at
    // 23:30 UTC on 1 June and is expected under that same UTC day.
    expect(rows).toEqual([
      'Ikoyi Korvel Deployement7:05 AMStarted05/01/24',
      'Lekki Gardens6:30 PMStarted01/06/23',
    ]);
  });
});
