// The values that rules compute with: plain JSON-like data, as the rule interpreter expects it.

import { JsonNumber, type JsonValue } from "../../models/json";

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

/** JSON data as rules compute with it: numbers by value, objects without a prototype. */
export function ruleValueOf(value: JsonValue): RuleValue {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(ruleValueOf);
  return ruleObject(Array.from(value, ([key, item]): [string, RuleValue] => [key, ruleValueOf(item)]));
}

/**
 * A rule as the interpreter takes it. Every object in a rule is a one-key operation, built as a
 * plain literal: the interpreter lists its keys at every step, which is fast only for such objects.
 */
export function ruleLogicOf(value: JsonValue): RuleValue {
  if (value === null || typeof value !== "object") return value;
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(ruleLogicOf);
  const entries = Array.from(value, ([key, item]): [string, RuleValue] => [key, ruleLogicOf(item)]);
  const [only] = entries;
  // A computed key defines an own property even for "__proto__", so no prototype is ever set.
  if (entries.length === 1 && only !== undefined) return { [only[0]]: only[1] };
  return Object.fromEntries(entries);
}
