// A rating answer: the number of whole stars, stored as its decimal text.

export const STAR_COUNT = 5;

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The stars a stored rating holds: a whole number, blanks around it and a sign allowed, kept
 * within 0 to 5; undefined for a text that is no whole number.
 */
export function readRating(text: string | undefined): number | undefined {
  const trimmed = text?.trim();
  if (trimmed === undefined || !WHOLE_NUMBER.test(trimmed)) return undefined;
  return Math.min(STAR_COUNT, Math.max(0, Number(trimmed)));
}

/** The stars a stored rating shows: none for a text that holds no rating. */
export function ratingStars(text: string | undefined): number {
  return readRating(text) ?? 0;
}
