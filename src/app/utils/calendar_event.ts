import { date, model, text } from '../data/codec';

/** A dated, typed entry of the calendar view. `date` is written as the day alone. */
export class CalendarEvent extends model('CalendarEvent', {
  date: date,
  title: text,
  type: text,
}) {}
