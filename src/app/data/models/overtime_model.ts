import { any, int, model, record, text } from '../codec';
import { linkFields, paginatedFields } from './paginated';

export class Link extends model('Link', linkFields) {}

/** One overtime request, as the guard sees it. */
export class OvertimeData extends model('OvertimeData', {
  id: int,
  date: text,
  validity_period: text,
  hours: text,
  status: text,
  raw_status: text,
  reason: text,
}) {}

/** The `data` object of "overtime-history": one page of requests. */
export class OvertimeResponse extends model(
  'OvertimeResponse',
  paginatedFields(record(OvertimeData), record(Link), any),
) {}
