import { dateTime, decodeValue, DecodeError, int, list, model, record, text } from '../codec';
import { parseJson } from '../../utils/json';

export class Award extends model('Award', {
  id: int,
  title: text,
  description: text,
  type: text,
  date: dateTime,
}) {}

const awardList = list(record(Award));

/** The "awards" reply's `data`: a JSON array of award objects (null gives none). */
export function awardsFromJson(json: unknown): Award[] {
  return decodeValue(awardList, json) ?? [];
}

/** The stored copy of the awards: a JSON text of an array. */
export function awardsFromRawJson(textValue: string): Award[] {
  let json: unknown;
  try {
    json = parseJson(textValue);
  } catch (e) {
    throw new DecodeError(`not JSON text (${e instanceof Error ? e.message : String(e)})`);
  }
  if (json === null) throw new DecodeError('expected an array, got null');
  return awardsFromJson(json);
}

/** The JSON form of a list of awards, as stored. */
export function awardsToJson(awards: readonly Award[]) {
  return awards.map((a) => a.toJson());
}
