// One announcement: its title, description and time, and the fixed paragraph under them.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { Card, PageShell } from '../../utils/page_shell';
import { announcementTime } from '../notifications_module/announcement_time';
import { notificationdetailsController } from './notificationdetails_controller';
import './notificationdetails_module.css';

/**
 * The same for every announcement; it is not taken from the data.
 */
const PARAGRAPH =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat. Duis aute irure dolor in reprehenderit in voluptate velit esse cillum dolore eu fugiat nulla pariatur. Excepteur sint occaecat cupidatat non proident, sunt in culpa qui officia deserunt mollit anim id est laborum.';

/**
 * Shows whatever announcement the controller decoded from the route argument, and redraws when
 * that value changes since it is an observer.
 */
export const notificationdetailsPage = observer(function NotificationdetailsPage() {
  const c = useController(notificationdetailsController);
  // Undefined when the screen was opened without an argument or with one that does not decode.
  // Title and description then fall back to empty texts and announcementTime returns one as well,
  // so the card still renders, with just its fixed parts filled.
  const announcement = c.obj.value;
  return (
    <PageShell title={announcement?.title ?? ''} className="nd-column">
      <Card className="nd-card">
        <span className="nd-dot" aria-hidden="true" />
        <p className="nd-description">{announcement?.description ?? ''}</p>
        <p className="nd-time">{announcementTime(announcement)}</p>
        <p className="nd-paragraph">{PARAGRAPH}</p>
        <p className="nd-action">Take Action</p>
      </Card>
    </PageShell>
  );
});
