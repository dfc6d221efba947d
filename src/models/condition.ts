// The comparison of a visibility condition.

export enum Condition {
  EQUALS = "EQUALS",
  NOTEQUALS = "NOTEQUALS",
  UNKNOWN = "UNKNOWN",
}

const CONDITION_NAMES: ReadonlyArray<readonly [RegExp, Condition]> = [
  // Without the u flag, /i folds ASCII letters only, so no other script's letter can stand in for one.
  [/^EQUALS$/i, Condition.EQUALS],
  [/^NOTEQUALS$/i, Condition.NOTEQUALS],
  [/^UNKNOWN$/i, Condition.UNKNOWN],
];

/** A condition name in any letter case; anything else, and no text at all, is UNKNOWN. */
export function parseCondition(text: string | undefined): Condition {
  if (text === undefined) return Condition.UNKNOWN;
  return CONDITION_NAMES.find(([name]) => name.test(text))?.[1] ?? Condition.UNKNOWN;
}

export function conditionToString(condition: Condition): string {
  return `Condition.${condition}`;
}
