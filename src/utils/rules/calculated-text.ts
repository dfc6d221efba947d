// How a computed value is stored as answer text, and read back from a restored record.

import { log } from "../../logging/logger";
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

/**
 * The longest text a calculation may store. A rule whose value grows at each rebuild (one that
 * reads itself through a computed name, which the reader cannot see) would otherwise double the
 * answer, every report and the page's memory until the page dies.
 */
export const MAX_CALCULATED_TEXT_LENGTH = 65_536;

/** `calculatedText`, but a text over the bound is a failed calculation: logged, an absent response. */
export function boundedCalculatedText(questionId: number, value: unknown): string | undefined {
  const text = calculatedText(value);
  if (text === undefined || text.length <= MAX_CALCULATED_TEXT_LENGTH) return text;
  log(
    () =>
      `Rule failed for question ${questionId}: its value has ${text.length} characters, more than ${MAX_CALCULATED_TEXT_LENGTH}`,
  );
  return undefined;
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
