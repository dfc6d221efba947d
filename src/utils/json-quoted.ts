// A long text sent inside a JSON envelope is escaped character by character each time. The
// progress report is built from kept pieces, so its writer keeps their escaped forms too and hands
// the channel the escaped whole along with the text; the envelope then only copies it.

/** The JSON string literal of `text` without its quotes: what `JSON.stringify(text)` puts between them. */
export function jsonEscaped(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}
