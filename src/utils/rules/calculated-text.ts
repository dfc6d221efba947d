// How a computed value is stored as answer text, and read back from a restored record.

import { decodeJson, FormatError } from "../../models/json";
import { type RuleValue, ruleValueOf } from "./rule-value";

/**
 * A number in its shortest decimal form, true/false, a text as it is, a list or object as JSON;
 * undefined (an absent response) for null, NaN, an infinity or anything else.
 */
export function calculatedText(value: unknown): string | undefined {
  switch (typeof value) {
    case "number":
      return Number.isFinite(value) ? String(value + 0) : undefined;
    case "boolean":
      return value ? "true" : "false";
    case "string":
      return value;
    case "object":
      return value === null ? undefined : JSON.stringify(value);
    default:
      return undefined;
  }
}

/** The value a restored calculated record stands for: its JSON if it is JSON, else its text. */
export function restoredCalculatedValue(text: string | undefined): RuleValue {
  if (text === undefined) return null;
  try {
    return ruleValueOf(decodeJson(text));
  } catch (error) {
    if (error instanceof FormatError) return text;
    throw error;
  }
}
