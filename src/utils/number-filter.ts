// The input filter of decimal-number and money fields.

const NUMBER_PIECE = /(\d+)([,.])?(\d+)?/g;

/**
 * Keeps the concatenation of the successive matches of `(\d+)([,.])?(\d+)?`, scanned from the
 * start: digits survive, and a "," or "." only directly after a run of digits within one match.
 * 12a.5 → 125, 3,50 → 3,50, 1.2.3 → 1.23, -5 → 5.
 */
export function filterNumberInput(text: string): string {
  let kept = "";
  for (const match of text.matchAll(NUMBER_PIECE)) kept += match[0];
  return kept;
}

/** Where the caret belongs after filtering: after the kept characters that stood before it. */
export function filteredCaretPosition(text: string, caret: number): number {
  return Math.min(filterNumberInput(text.slice(0, caret)).length, filterNumberInput(text).length);
}
