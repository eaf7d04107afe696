// The announcements list; "Take Action" opens one on the details screen.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import type { Announcement } from '../../data/models/notification_model';
import { openRoute } from '../../utils/open_route';
import { PageShell } from '../../utils/page_shell';
import { announcementTime } from './announcement_time';
import { notificationsController } from './notifications_controller';
import './notifications_module.css';

/**
 * Used directly as the `map` callback, hence the index parameter. The key falls back to the
 * position when `id` is missing, and the "i" prefix keeps it apart from numeric ids: the entry at
 * index 1 becomes "i1", not "1". The details screen gets the announcement as JSON in the route
 * arguments.
 */
function _buildEntry(announcement: Announcement, index: number) {
  return (
    <li key={announcement.id ?? `i${index}`} className="nt-entry">
      <span className="nt-dot" aria-hidden="true" />
      <div className="nt-entry__text">
        <p className="nt-entry__title">{announcement.title ?? ''}</p>
        <p className="nt-entry__time">{announcementTime(announcement)}</p>
      </div>
      <button
        type="button"
        className="nt-entry__action"
        onClick={() => openRoute('/notificationdetails', { arguments: announcement.toJson() })}
      >
        Take Action
      </button>
    </li>
  );
}

/**
 * Reads the observable inside its own render, so a stored copy or a fresh reply redraws the list.
 * Until either arrives the list is empty.
 */
const AnnouncementList = observer(function AnnouncementList({ c }: { c: notificationsController }) {
  const entries = c.notificationdata.value?.announcements?.data ?? [];
  return <ul className="nt-list">{entries.map(_buildEntry)}</ul>;
});

/**
 * Hands down the controller and not its value, which leaves the observable read to the list.
 */
export const notificationsPage = observer(function NotificationsPage() {
  const c = useController(notificationsController);
  return (
    <PageShell title="Notifications" className="nt-column">
      <AnnouncementList c={c} />
    </PageShell>
  );
});
