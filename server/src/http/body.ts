import { HttpError } from './reply';

/** The JSON object body of a request, or a 400. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw new HttpError(400, 'The request body must be a JSON object.');
  return body as Record<string, unknown>;
}

// White space by Unicode's measure, plus the zero-width characters a text can hide in.
const BLANK = /^[\s\u180e\u200b-\u200d\u2060\ufeff]*$/u;

/** A text made only of white space (the empty text included). */
export const isBlank = (v: string): boolean => BLANK.test(v);

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isFilledText = (v: unknown): v is string => typeof v === 'string' && !isBlank(v);

/**
 * The refusal for the first of `keys` whose value is a text of white space only, or undefined.
 * The empty text and absent keys are left to the caller's own message.
 */
export function blankFieldFault(body: Record<string, unknown>, keys: readonly string[]): string | undefined {
  const key = keys.find((k) => {
    const v = body[k];
    return typeof v === 'string' && v.length > 0 && isBlank(v);
  });
  return key === undefined ? undefined : `The field "${key}" holds only blank space.`;
}
