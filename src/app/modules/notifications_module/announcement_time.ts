import type { Announcement } from '../../data/models/notification_model';
import { formatDate } from '../../utils/datetime';

/**
 * When the announcement was published, "hh:mm a" upper-cased from the value's own fields. Without
 * `created_at` there is no time to show: the empty text, not the current time.
 */
export function announcementTime(announcement: Announcement | undefined): string {
  const at = announcement?.created_at;
  return at ? formatDate(at, 'hh:mm a').toUpperCase() : '';
}
