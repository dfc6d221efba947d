// The input filter of decimal-number and money fields.

const NUMBER_PIECE = /(\d+)([,.])?(\d+)?/g;
const INTEGER_PIECE = /\d+/g;

export interface NumberFilterOptions {
  /** A "-" as the very first character is kept. */
  allowNegative?: boolean;
  /** Digits only: no "," or ".". */
  integerOnly?: boolean;
}

/**
 * Keeps the concatenation of the successive matches of `(\d+)([,.])?(\d+)?`, scanned from the
 * start: digits survive, and a "," or "." only directly after a run of digits within one match.
 * 12a.5 → 125, 3,50 → 3,50, 1.2.3 → 1.23, -5 → 5 (or -5 when negatives are allowed).
 */
export function filterNumberInput(text: string, options: NumberFilterOptions = {}): string {
  const negative = options.allowNegative === true && text.startsWith("-");
  const digits = negative ? text.slice(1) : text;
  let kept = negative ? "-" : "";
  for (const match of digits.matchAll(options.integerOnly === true ? INTEGER_PIECE : NUMBER_PIECE))
    kept += match[0];
  return kept;
}

/** Where the caret belongs after filtering: after the kept characters that stood before it. */
export function filteredCaretPosition(
  text: string,
  caret: number,
  options: NumberFilterOptions = {},
): number {
  return Math.min(
    filterNumberInput(text.slice(0, caret), options).length,
    filterNumberInput(text, options).length,
  );
}
