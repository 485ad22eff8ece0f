/** The text a failed call reports, whatever it threw. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The failure's text to put inside a sentence of the app's own: without its final full stop. */
export function errorClause(error: unknown): string {
  return errorText(error).replace(/[.。।]\s*$/u, '');
}
