// The values that rules compute with: plain JSON-like data, as the rule interpreter expects it.

export type RuleValue = null | boolean | number | string | RuleValue[] | RuleObject;

/** An object without a prototype, so a path can only reach its own keys. */
export interface RuleObject {
  [key: string]: RuleValue;
}

export function ruleObject(entries: Iterable<readonly [string, RuleValue]>): RuleObject {
  const object: RuleObject = Object.create(null);
  for (const [key, value] of entries) object[key] = value;
  return object;
}
