// The record lives apart from the widget so that code without a screen (scripts, the backend) can read it.
export { CalendarEvent } from './calendar_event';
export { CalendarWidget } from './calendar_widget';
