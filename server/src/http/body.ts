import { HttpError } from './reply';

/** The JSON object body of a request, or a 400. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new HttpError(400, 'The request body must be a JSON object.');
  return body as Record<string, unknown>;
}

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isFilledText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
