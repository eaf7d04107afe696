/*
 * Renders the announcements list from a stored copy and follows "Take Action" to the details,
 * checking that the title and time survive the move. The details route is registered next to the
 * list route with its own binding, so one navigator holds both screens. The open page sits in a
 * variable that the cleanup closes after the test.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { nav, registry } from '../../../framework';
import { renderRecordPage, type RecordPage } from '../../../../test/support/record_page';
import { notificationdetailsController } from '../notificationdetails_module/notificationdetails_controller';
import { notificationdetailsPage } from '../notificationdetails_module/notificationdetails_page';
import { notificationsController } from './notifications_controller';
import { notificationsPage } from './notifications_page';

let shown: RecordPage | undefined;
afterEach(async () => {
  await shown?.close();
  shown = undefined;
});

/**
 * The first entry carries a tag in its title to prove that titles are shown as text and not as
 * markup. The second has no `created_at`, so its time must come out blank.
 */
const payload = {
  announcements: {
    data: [
      {
        id: 1,
        title: 'Uniform <b>inspection</b>',
        description: 'Bring your ID card.',
        created_at: '2025-03-04T14:05:00.000Z',
      },
      { id: 2, title: 'No time given' },
    ],
  },
  unread_count: 1,
};

describe('notificationsPage and the details', () => {
  it('lists the stored announcements as text, and "Take Action" opens one with the same texts', async () => {
    shown = await renderRecordPage({
      route: '/notifications',
      page: notificationsPage,
      controller: notificationsController,
      make: (h) =>
        new notificationsController({ api: h.api, store: () => Promise.resolve(h.store), navigator: nav }),
      stored: { notificationdata: JSON.stringify(payload) },
      others: [
        {
          name: '/notificationdetails',
          page: notificationdetailsPage,
          binding: {
            dependencies: () =>
              registry.lazyPut(notificationdetailsController, () => new notificationdetailsController()),
          },
        },
      ],
    });
    // The stored copy is read asynchronously; without this wait the direct DOM query below could
    // run before any entry exists.
    await screen.findByText('Uniform <b>inspection</b>');
    const entries = [...document.querySelectorAll('.nt-entry')].map((e) => e.textContent);
    expect(entries).toEqual(['Uniform <b>inspection</b>02:05 PMTake Action', 'No time givenTake Action']);

    await userEvent.click(screen.getAllByRole('button', { name: 'Take Action' })[0]);
    await screen.findByText('Bring your ID card.');
    // Both names must be on the stack: the details open on top of the list and do not replace it.
    expect(nav.stackNames).toEqual(['/notifications', '/notificationdetails']);
    expect(screen.getByRole('heading', { name: 'Uniform <b>inspection</b>' })).toBeInTheDocument();
    expect(screen.getByText('02:05 PM')).toBeInTheDocument();
    expect(screen.getByText(/^Lorem ipsum dolor sit amet/)).toBeInTheDocument();
    // "Take Action" on the details is not a control.
    expect(screen.queryByRole('button', { name: 'Take Action' })).toBeNull();
  });
});
