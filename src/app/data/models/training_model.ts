import { CalendarEvent } from '../../utils/calendar_event';
import { any, field, list, model, record } from '../codec';

/** The `data` object of "training". */
export class TrainingResponse extends model('TrainingResponse', {
  calendarEvents: field('calendar_events', list(record(CalendarEvent))),
  // Kept exactly as received; no element is read.
  upcomingTrainings: field('upcoming_trainings', list(any)),
}) {}
