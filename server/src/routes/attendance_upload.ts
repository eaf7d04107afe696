import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/reply';

export interface CheckInUpload {
  image: Buffer;
  /** The position as sent, kept verbatim. */
  locationText: string;
}

const FLOAT_KEYS = [
  'longitude',
  'latitude',
  'accuracy',
  'altitude',
  'altitude_accuracy',
  'heading',
  'heading_accuracy',
  'speed',
  'speed_accuracy',
] as const;
const POSITION_KEYS = new Set<string>([...FLOAT_KEYS, 'timestamp', 'floor', 'is_mocked']);

const isJpeg = (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

/** Why a position text is not the location service's reading, or undefined when it is one. */
export function positionFault(text: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'The "location" part is not valid JSON.';
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return 'The "location" part must be a JSON object.';
  const p = value as Record<string, unknown>;
  const missing = [...POSITION_KEYS].filter((k) => !(k in p));
  if (missing.length) return `The "location" part lacks ${missing.join(', ')}.`;
  const extra = Object.keys(p).filter((k) => !POSITION_KEYS.has(k));
  if (extra.length) return `The "location" part has unknown keys: ${extra.join(', ')}.`;
  for (const k of FLOAT_KEYS)
    if (typeof p[k] !== 'number' || !Number.isFinite(p[k])) return `"${k}" of the location must be a number.`;
  if (!Number.isSafeInteger(p.timestamp) || (p.timestamp as number) < 0)
    return '"timestamp" of the location must be a whole number of milliseconds.';
  if (p.floor !== null && !Number.isSafeInteger(p.floor))
    return '"floor" of the location must be a whole number or null.';
  if (typeof p.is_mocked !== 'boolean') return '"is_mocked" of the location must be true or false.';
  if (Math.abs(p.latitude as number) > 90) return '"latitude" of the location is out of range.';
  if (Math.abs(p.longitude as number) > 180) return '"longitude" of the location is out of range.';
  return undefined;
}

/** Reads the clock-in form; any fault is a 400 (or 413 for a picture over the limit) and nothing is kept. */
export async function readCheckIn(request: FastifyRequest): Promise<CheckInUpload> {
  if (!request.isMultipart())
    throw new HttpError(400, 'Send a multipart form with the parts "image" (a JPEG picture) and "location".');
  let image: Buffer | undefined;
  let locationText: string | undefined;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      if (part.fieldname !== 'image') throw new HttpError(400, `Unexpected file part "${part.fieldname}".`);
      image = bytes;
    } else if (part.fieldname === 'location') {
      locationText = String(part.value);
    } else if (part.fieldname === 'image') {
      throw new HttpError(400, 'The "image" part must be a JPEG file.');
    }
  }
  if (!image || image.length === 0) throw new HttpError(400, 'The picture ("image" part) is missing.');
  if (!isJpeg(image)) throw new HttpError(400, 'The "image" part must be a JPEG picture.');
  if (locationText === undefined) throw new HttpError(400, 'The position ("location" part) is missing.');
  const fault = positionFault(locationText);
  if (fault) throw new HttpError(400, fault);
  return { image, locationText };
}
