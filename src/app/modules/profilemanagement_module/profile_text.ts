import { stringifyJson, type JsonValue } from '../../utils/json';

/** A value of the profile as text: absent is empty, a text as it is, anything else as its JSON. */
export function shownText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return stringifyJson(value);
}
