import { formatDate, parseTime, type DateTime } from './datetime';

/** A backend time "HH:mm:ss" as "h:mm a"; nothing gives "", a text in another form comes back as it is. */
export function formattedtime(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const time = parseTime(text);
  return time ? formatDate(time, 'h:mm a') : text;
}

/** A date as "dd/MM/yy" from its own fields (no time-zone conversion); nothing gives "". */
export function formattedDate(date: DateTime | null | undefined): string {
  if (date === null || date === undefined) return '';
  return formatDate(date, 'dd/MM/yy');
}
