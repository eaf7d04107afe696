import { randomUUID } from 'node:crypto';
import { createWriteStream, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { JpegCheck } from '../http/jpeg';
import { HttpError } from '../http/reply';

/** A clock-in form whose picture is already on disk, under a name the server chose. */
export interface CheckInUpload {
  /** The picture's file name in the uploads folder. */
  fileName: string;
  /** The position as sent, kept verbatim. */
  locationText: string;
  /** Removes the picture, for a clock-in that is not stored after all. */
  discard(): void;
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

/** The first key that appears twice in one object of a JSON text already known to parse. */
export function duplicateKey(text: string): string | undefined {
  const objects: Set<string>[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') objects.push(new Set());
    else if (c === '}') objects.pop();
    else if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      let next = end + 1;
      while (' \t\r\n'.includes(text[next] ?? '.')) next++;
      if (text[next] === ':') {
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        const keys = objects[objects.length - 1];
        if (keys.has(key)) return key;
        keys.add(key);
      }
      i = end;
    }
  }
  return undefined;
}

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
  const twice = duplicateKey(text);
  if (twice !== undefined) return `The "location" part names "${twice}" twice.`;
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

const FORM_HELP = 'Send a multipart form with the parts "image" (a JPEG picture) and "location".';
// Limits of the form itself, answered by the app's error handler.
const FORM_LIMITS = new Set([
  'FST_FILES_LIMIT',
  'FST_PARTS_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_REQ_FILE_TOO_LARGE',
]);

/** Passes the bytes on, failing as soon as they stop being a well-formed JPEG picture. */
function jpegGate(): Transform {
  const check = new JpegCheck();
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const fault = check.push(chunk);
      done(fault ? new HttpError(400, fault) : null, chunk);
    },
    flush(done) {
      const fault = check.end();
      done(fault ? new HttpError(400, fault) : null);
    },
  });
}

/**
 * Reads the clock-in form, streaming the picture to a file in `dir` so parallel uploads hold
 * little memory; any fault is a 400 (or 413 for a picture over the limit) and nothing is kept.
 */
export async function readCheckIn(request: FastifyRequest, dir: string): Promise<CheckInUpload> {
  if (!request.isMultipart()) throw new HttpError(400, FORM_HELP);
  const fileName = `${randomUUID()}.jpg`;
  const finalPath = path.join(dir, fileName);
  const partPath = `${finalPath}.part`;
  let hasImage = false;
  let locationText: string | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image') throw new HttpError(400, `Unexpected file part "${part.fieldname}".`);
        const out = createWriteStream(partPath, { flags: 'wx' });
        try {
          await pipeline(part.file, jpegGate(), out);
        } finally {
          // A failed upload may fail before the file is even open: removed only once it is closed.
          if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
        }
        if (part.file.truncated) throw new HttpError(413, 'The upload is too large.');
        hasImage = true;
      } else if (part.fieldname === 'location') {
        if (locationText !== undefined)
          throw new HttpError(400, 'The form holds more than one "location" part.');
        locationText = String(part.value);
      } else if (part.fieldname === 'image') {
        throw new HttpError(400, 'The "image" part must be a JPEG file.');
      }
    }
    if (!hasImage) throw new HttpError(400, 'The picture ("image" part) is missing.');
    if (locationText === undefined) throw new HttpError(400, 'The position ("location" part) is missing.');
    const fault = positionFault(locationText);
    if (fault) throw new HttpError(400, fault);
    renameSync(partPath, finalPath);
  } catch (err) {
    rmSync(partPath, { force: true });
    throw formFault(err);
  }
  return { fileName, locationText, discard: () => rmSync(finalPath, { force: true }) };
}

/**
 * Removes the pictures no stored clock-in names: unfinished uploads, and pictures a server
 * stopped between saving the file and storing its clock-in.
 */
export function removeLeftovers(
  dir: string,
  isStored: (fileName: string) => boolean,
  /** Younger files are kept: another instance may be storing their clock-in now. */
  minAgeMs = 0,
): void {
  const before = Date.now() - minAgeMs;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isFile() || isStored(entry.name)) continue;
    const file = path.join(dir, entry.name);
    const changedAt = statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    if (minAgeMs > 0 && changedAt > before) continue;
    rmSync(file, { force: true });
  }
}

/** A form the parser could not read (no boundary, cut off) is the sender's fault, not ours. */
function formFault(err: unknown): unknown {
  if (err instanceof HttpError) return err;
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && FORM_LIMITS.has(code)) return err;
  const detail = err instanceof Error ? err.message : String(err);
  return new HttpError(400, `The clock-in form could not be read (${detail}). ${FORM_HELP}`);
}
