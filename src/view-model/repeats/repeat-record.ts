// The repeat's own record: the numbers of its instances, in order, as JSON text.

import { log } from "../../logging/logger";
import { decodeJson, FormatError, JsonNumber, type JsonValue } from "../../models/json";
import { show } from "../../models/record-text";

function instanceNumber(item: JsonValue): number | undefined {
  if (!(item instanceof JsonNumber) || !item.isInteger) return undefined;
  return Number.isSafeInteger(item.value) && item.value > 0 ? item.value : undefined;
}

/** The lists read lately, by their text: each layout reads every repeat's record again. */
const read = new Map<string, readonly number[]>();
const MOST_KEPT = 64;

/** The instance numbers a repeat record lists; a record that is not such a list lists none. */
export function instanceNumbers(response: string | undefined): readonly number[] {
  if (response === undefined || response === "") return [];
  return read.get(response) ?? remember(response, readInstanceNumbers(response));
}

function remember(text: string, numbers: readonly number[]): readonly number[] {
  if (read.size >= MOST_KEPT) read.clear();
  read.set(text, numbers);
  return numbers;
}

function readInstanceNumbers(response: string): readonly number[] {
  let parsed: JsonValue = null;
  try {
    parsed = decodeJson(response);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
  }
  const numbers = Array.isArray(parsed) ? parsed.map(instanceNumber) : [undefined];
  if (numbers.some((item) => item === undefined)) {
    log(() => `Repeat record is no list of instance numbers, read as none: ${show(response)}`);
    return [];
  }
  // A number listed twice would show one instance twice; the first place counts.
  return [...new Set(numbers as number[])];
}

/** The record text of `numbers`; a layout reading it back takes the numbers as they are. */
export function instanceNumbersText(numbers: readonly number[]): string {
  const text = `[${numbers.join(",")}]`;
  remember(text, [...new Set(numbers)]);
  return text;
}
