/**
 * A failure as the person (or the debug log) sees it: the error's own message (a Firebase error
 * reads like "Firebase: Error (auth/wrong-password)."), or the thrown value's text.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
