/** The text of a failure as a log line shows it: an Error's message, anything else as written. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
