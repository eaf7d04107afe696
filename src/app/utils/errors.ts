/**
 * The text of an error, as shown after "Request failed: " or "An unexpected error occurred: ".
 * Network errors from `fetch` say little by themselves ("fetch failed"), so the cause is added.
 */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    const causeText = cause instanceof Error ? cause.message : undefined;
    const own = error.message || error.name;
    return causeText && causeText !== own ? `${own} (${causeText})` : own;
  }
  if (typeof error === 'string') return error;
  if (error === undefined || error === null) return 'Unknown error';
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
