import { isBlank } from '../http/body';

// The guard-inspection form that starts a patrol: which keys it carries and of what JSON type.
type Kind = 'text' | 'bool' | 'flag';

export const PATROL_FIELDS: Record<string, { kind: Kind; required?: boolean }> = {
  guards_on_site: { kind: 'text' },
  essential_items: { kind: 'text' },
  location: { kind: 'text', required: true },
  patrol_area: { kind: 'text', required: true },
  patrol_date: { kind: 'text', required: true },
  patrol_time: { kind: 'text', required: true },
  observation: { kind: 'text' },
  incident_found: { kind: 'bool' },
  incident_description: { kind: 'text' },
  proper_uniform: { kind: 'bool' },
  id_visible: { kind: 'bool' },
  awake: { kind: 'bool' },
  phone_usage: { kind: 'flag' },
  alertness_notes: { kind: 'text' },
  equipment_radio: { kind: 'bool' },
  equipment_flashlight: { kind: 'bool' },
  equipment_log_book: { kind: 'bool' },
  equipment_whistle: { kind: 'flag' },
  equipment_others: { kind: 'text' },
  misconduct_type: { kind: 'text' },
  misconduct_details: { kind: 'text' },
};

const fits = (kind: Kind, v: unknown) =>
  kind === 'text' ? typeof v === 'string' : kind === 'bool' ? typeof v === 'boolean' : v === 0 || v === 1;

const KIND_TEXT: Record<Kind, string> = { text: 'a text', bool: 'true or false', flag: '0 or 1' };

// Reports show these as sent, so a month 13 or an hour 25 is refused rather than stored.
function isCalendarDate(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

const isTimeOfDay = (v: string) => /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/.test(v);

/** What is wrong with a start-patrol form, or undefined when it can be stored. */
export function patrolFormFault(body: Record<string, unknown>): string | undefined {
  for (const [key, { kind, required }] of Object.entries(PATROL_FIELDS)) {
    const v = body[key];
    if (v === undefined || v === null) {
      if (required) return `The field "${key}" is required.`;
      continue;
    }
    if (!fits(kind, v)) return `The field "${key}" must be ${KIND_TEXT[kind]}.`;
    if (typeof v === 'string' && v.length > 5000) return `The field "${key}" is too long.`;
  }
  for (const [key, { required }] of Object.entries(PATROL_FIELDS))
    if (required && isBlank(body[key] as string))
      return body[key] === ''
        ? `The field "${key}" is required.`
        : `The field "${key}" holds only blank space.`;
  if (!isCalendarDate(String(body.patrol_date)))
    return 'The field "patrol_date" must be a date (YYYY-MM-DD).';
  if (!isTimeOfDay(String(body.patrol_time))) return 'The field "patrol_time" must be a time (HH:mm:ss).';
  return undefined;
}

/** The form's known fields as sent, in their declared order; anything else in the body is dropped. */
export function knownPatrolFields(body: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const key of Object.keys(PATROL_FIELDS)) if (body[key] !== undefined) kept[key] = body[key];
  return kept;
}

/** Misconduct types that mean "nothing to report". */
export const NO_MISCONDUCT = new Set(['', 'none', 'n/a']);
