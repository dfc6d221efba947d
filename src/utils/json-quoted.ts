// A long text sent inside a JSON envelope is escaped character by character each time. The
// progress report is built from kept pieces, so its writer can keep their escaped forms too and
// hand over the escaped whole; the envelope then only copies it.

let remembered: { text: string; quoted: string } | undefined;

/** The JSON string literal of `text` without its quotes: what `JSON.stringify(text)` puts between them. */
export function jsonEscaped(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/** Keeps `quoted`, the JSON string literal of `text`, for the next `jsonQuoted(text)`. */
export function rememberJsonQuoted(text: string, quoted: string): void {
  remembered = { text, quoted };
}

/** `JSON.stringify(text)`, taken from the last remembered text when it is that text. */
export function jsonQuoted(text: string): string {
  const last = remembered;
  if (last !== undefined && last.text === text) return last.quoted;
  return JSON.stringify(text);
}
