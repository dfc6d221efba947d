// The repeat keys of one question, read and checked against the question's own other keys.

import type { FormColumn, FormOption, FormRow } from "./form-option";
import {
  describeJson,
  FormatError,
  type JsonObject,
  type JsonValue,
  keyPath,
  optionalInteger,
  optionalString,
} from "./json";
import { REPEAT_TYPE } from "./question-types";
import { optionalRule } from "./rule";

/** The most instances a repeat has when its definition gives no `maxCount`. */
export const DEFAULT_MAX_COUNT = 200;
/** The bound of `minCount` and `maxCount`. */
export const MOST_INSTANCES = 10_000;

export interface RepeatKeys {
  inRepeat: number | undefined;
  repeatCount: JsonValue | undefined;
  minCount: number | undefined;
  maxCount: number | undefined;
  itemLabel: string | undefined;
  addText: string | undefined;
}

/** The question's keys already read that a "repeat" question must leave empty. */
interface QuestionShape {
  type: string | undefined;
  required: boolean | undefined;
  options: readonly FormOption[];
  rows: readonly FormRow[];
  columns: readonly FormColumn[];
}

/** Keys only a "repeat" question carries, in their written order. */
const REPEAT_ONLY_KEYS = ["repeatCount", "minCount", "maxCount", "itemLabel", "addText"] as const;

function countInRange(json: JsonObject, key: string, path: string, least: number): number | undefined {
  const count = optionalInteger(json, key, path);
  if (count !== undefined && (count < least || count > MOST_INSTANCES)) {
    throw new FormatError(
      keyPath(path, key),
      `expected an integer from ${least} to ${MOST_INSTANCES}, found ${count}`,
    );
  }
  return count;
}

/** Reads the repeat keys of the question at `path`, refusing those its type or its other keys rule out. */
export function readRepeatKeys(json: JsonObject, path: string, shape: QuestionShape): RepeatKeys {
  const inRepeat = optionalInteger(json, "inRepeat", path);
  const keys: RepeatKeys = {
    inRepeat,
    repeatCount: optionalRule(json, "repeatCount", path),
    minCount: countInRange(json, "minCount", path, 0),
    maxCount: countInRange(json, "maxCount", path, 1),
    itemLabel: optionalString(json, "itemLabel", path),
    addText: optionalString(json, "addText", path),
  };
  if (shape.type !== REPEAT_TYPE) {
    for (const key of REPEAT_ONLY_KEYS) {
      if (keys[key] === undefined) continue;
      throw new FormatError(
        keyPath(path, key),
        `only a question of type "${REPEAT_TYPE}" has a ${key}, found type ${describeJson(shape.type ?? null)}`,
      );
    }
    return keys;
  }
  if (shape.required === true) {
    throw new FormatError(
      keyPath(path, "required"),
      `a question of type "${REPEAT_TYPE}" is never required (minCount sets the fewest instances)`,
    );
  }
  const lists = [
    ["options", shape.options],
    ["rows", shape.rows],
    ["columns", shape.columns],
  ] as const;
  for (const [key, items] of lists) {
    if (items.length > 0) {
      throw new FormatError(
        keyPath(path, key),
        `a question of type "${REPEAT_TYPE}" has no ${key}, found ${items.length}`,
      );
    }
  }
  if (keys.repeatCount !== undefined && keys.minCount !== undefined) {
    throw new FormatError(
      keyPath(path, "minCount"),
      "a counted repeat (one with a repeatCount) has no minCount: its rule alone sets the instances",
    );
  }
  const maxCount = keys.maxCount ?? DEFAULT_MAX_COUNT;
  if (keys.minCount !== undefined && keys.minCount > maxCount) {
    const which = keys.maxCount === undefined ? `the default maxCount ${maxCount}` : `maxCount ${maxCount}`;
    throw new FormatError(keyPath(path, "minCount"), `minCount ${keys.minCount} is more than ${which}`);
  }
  return keys;
}
