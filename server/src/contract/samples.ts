// Requests as the app sends them, for the calls that write: used by the backend's reply checks,
// check-backend --write and the request fuzzing.
import type { EndpointName } from '../../../src/app/utils/endpoints';

/** What a valid request needs from the backend it goes to: names it offers. */
export interface SampleContext {
  category: string;
  recipient: string;
}

/**
 * A valid baseline JPEG: one 8×8 mid-grey block, a one-code Huffman table for each of DC and AC,
 * so the whole scan is two bits. Small enough to send anywhere, real enough for any decoder.
 */
export function generatedJpeg(): Uint8Array<ArrayBuffer> {
  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ];
  const oneCodeTable = (tableClass: number) => [tableClass << 4, 1, ...new Array<number>(15).fill(0), 0x00];
  return new Uint8Array([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]),
    ...segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [0x08, 0x00, 0x08, 0x00, 0x08, 0x01, 0x01, 0x11, 0x00]),
    ...segment(0xc4, [...oneCodeTable(0), ...oneCodeTable(1)]),
    ...segment(0xda, [0x01, 0x01, 0x00, 0x00, 0x3f, 0x00]),
    // DC: category 0 ("0"), AC: end of block ("0"), padded with ones.
    0x3f,
    0xff,
    0xd9,
  ]);
}

/** The position part as the app writes it: every fraction with its point. */
export function samplePositionText(): string {
  return (
    '{"longitude":3.4219,"latitude":6.4281,"timestamp":1709541900123,"accuracy":12.5,"altitude":8.0,' +
    '"altitude_accuracy":3.0,"floor":null,"heading":0.0,"heading_accuracy":0.0,"speed":0.0,' +
    '"speed_accuracy":0.0,"is_mocked":false}'
  );
}

export function sampleCheckInForm(): FormData {
  const form = new FormData();
  form.append(
    'image',
    new Blob([generatedJpeg()], { type: 'application/octet-stream' }),
    `attendance_${Date.now()}.jpg`,
  );
  form.append('location', samplePositionText());
  return form;
}

/** A guard-inspection form that starts a patrol, as the app fills it in (its keys in the app's order). */
export function samplePatrol(): Record<string, unknown> {
  return {
    guards_on_site: '[{"id": 1, "name": "John Doe"}]',
    essential_items: '{"radio": true, "keys": true}',
    location: 'North Gate',
    patrol_area: 'Perimeter Fence',
    patrol_date: '2026-04-12',
    patrol_time: '15:30:00',
    observation: 'Everything looks secure at the north gate.',
    incident_found: false,
    incident_description: '',
    proper_uniform: true,
    id_visible: true,
    awake: true,
    phone_usage: 0,
    alertness_notes: '',
    equipment_radio: true,
    equipment_flashlight: true,
    equipment_log_book: true,
    equipment_whistle: 1,
    equipment_others: '',
    misconduct_type: 'None',
    misconduct_details: '',
  };
}

/** The JSON bodies of the calls that write, as the app fills them in. */
export const SAMPLE_BODIES: Partial<Record<EndpointName, (ctx: SampleContext) => Record<string, unknown>>> = {
  checkOut: () => ({}),
  requestOvertime: () => ({ hours: '2', validity_period: 'Today', reason: 'Relief guard was late.' }),
  issue: (ctx) => ({
    title: 'Gate light out',
    category: ctx.category,
    description: 'The light over the north gate does not come on.',
    recipients: ctx.recipient,
  }),
  startPatrol: () => samplePatrol(),
  // The app's client-feedback form rates staff record 42.
  addReview: () => ({ staff_id: 42, star: 4, review: 'Courteous and alert.', note: '' }),
};
