// How a list laid out again differs from the one before it: one stretch replaced, the items
// before and after it the same objects at the same places (the after ones moved by the
// difference in length). What keeps state per position patches that stretch instead of starting over.

export interface ListSplice<T> {
  /** Where the replaced stretch starts, in both lists. */
  readonly at: number;
  /** The items of the old list in the stretch. */
  readonly removed: readonly T[];
  /** How many items of the new list stand in the stretch. */
  readonly inserted: number;
}

/** The shortest stretch whose replacement turns `before` into `after`. */
export function spliceBetween<T>(before: readonly T[], after: readonly T[]): ListSplice<T> {
  const shorter = Math.min(before.length, after.length);
  let at = 0;
  while (at < shorter && before[at] === after[at]) at += 1;
  let kept = 0;
  while (kept < shorter - at && before[before.length - 1 - kept] === after[after.length - 1 - kept]) {
    kept += 1;
  }
  return {
    at,
    removed: before.slice(at, before.length - kept),
    inserted: after.length - kept - at,
  };
}

/** The items the splice put into `after`. */
export function insertedBy<T>(splice: ListSplice<T>, after: readonly T[]): readonly T[] {
  return after.slice(splice.at, splice.at + splice.inserted);
}
