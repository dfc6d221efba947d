// The per-question settings object.

import { RE2JS } from "re2js";
import {
  describeJson,
  expectInteger,
  expectObject,
  FormatError,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  keyPath,
  optionalBoolean,
  optionalString,
} from "./json";
import { debugText, show } from "./record-text";

/** The optional checks and input shaping of a config; each is absent unless the definition gives it. */
export interface FormConfigChecks {
  /** Numbers keep the lexeme they were read with, so 10.0 is written back as 10.0. */
  min?: number | JsonNumber | undefined;
  max?: number | JsonNumber | undefined;
  allowNegative?: boolean | undefined;
  integerOnly?: boolean | undefined;
  /**
   * Lengths are whole numbers of 0 or more when read from JSON; 0 counts as a given check.
   */
  minLength?: number | undefined;
  maxLength?: number | undefined;
  /**
   * The text as the definition gives it, without the anchors that compilePattern adds, so that it
   * is written back unchanged.
   */
  pattern?: string | undefined;
  /** "YYYY-MM-DD". */
  minDate?: string | undefined;
  maxDate?: string | undefined;
}

/**
 * Fixes the number of digits only, so 2021-2-3 fails here while 2021-13-01 passes and is left to
 * the calendar check.
 */
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether `text` is "YYYY-MM-DD" naming a day of the calendar (so not 2021-02-30). */
export function isCalendarDay(text: string): boolean {
  const match = DAY_TEXT.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC would take the years 0 to 99 as 1900 to 1999, so the year is set in a separate step.
  // The interim year 2000 is a leap year, which lets February 29 reach that step intact.
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  // Date rolls impossible days over instead of failing, so the parts are compared with the input.
  // 2021-02-30 becomes March 1, and the month no longer matches; 2021-02-29 rolls over when the
  // year is set.
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * The pattern as it is matched: the whole text, code point by code point, in time linear in the
 * text (the browser's own RegExp backtracks: `(a+)+` takes seconds on 30 letters). The pattern must
 * also be a valid Unicode-mode RegExp on its own, so it means what authors test it as; a text
 * wrapper is never used, so `a)|(?:.*` cannot escape the whole-text anchoring. Throws a
 * SyntaxError saying why a pattern is refused.
 */
export function compilePattern(pattern: string): RE2JS {
  new RegExp(pattern, "u");
  try {
    return RE2JS.compile(pattern);
  } catch (error) {
    if (error instanceof Error && error.name.startsWith("RE2JS")) throw new SyntaxError(error.message);
    throw error;
  }
}

/**
 * Returns a JsonNumber as it is instead of its value, because toJson needs the lexeme; the min and
 * max getters unwrap it.
 */
function optionalNumber(object: JsonObject, key: string, path: string): number | JsonNumber | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  if (value instanceof JsonNumber || typeof value === "number") return value;
  throw new FormatError(keyPath(path, key), `expected a number, found ${describeJson(value)}`);
}

function optionalLength(object: JsonObject, key: string, path: string): number | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  // Fractions such as 2.5 are refused here, before the sign is looked at.
  const length = expectInteger(value, keyPath(path, key));
  if (length < 0) {
    throw new FormatError(
      keyPath(path, key),
      `expected an integer of 0 or more, found ${describeJson(value)}`,
    );
  }
  return length;
}

function optionalPattern(object: JsonObject, key: string, path: string): RE2JS | undefined {
  const pattern = optionalString(object, key, path);
  if (pattern === undefined) return undefined;
  try {
    return compilePattern(pattern);
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    throw new FormatError(keyPath(path, key), `not a valid regular expression: ${error.message}`);
  }
}

function optionalDay(object: JsonObject, key: string, path: string): string | undefined {
  const day = optionalString(object, key, path);
  // Absent and valid values both leave here, so only a text that names no calendar day reaches the
  // error.
  if (day === undefined || isCalendarDay(day)) return day;
  throw new FormatError(keyPath(path, key), `expected a day written YYYY-MM-DD, found ${describeJson(day)}`);
}

/**
 * A lower bound above its upper bound leaves no answer that passes, so a required question could
 * never be left: refused like any other bound that cannot hold. Days compare as their texts.
 */
function checkBoundsMeet<T extends number | string>(
  path: string,
  [lowKey, low]: [string, T | undefined],
  [highKey, high]: [string, T | undefined],
): void {
  if (low === undefined || high === undefined || low <= high) return;
  throw new FormatError(
    keyPath(path, lowKey),
    `${JSON.stringify(low)} is above ${highKey} ${JSON.stringify(high)}, so no answer can pass`,
  );
}

/** Every key a config is read with, in its written order; any other key is ignored. */
export const CONFIG_KEYS: readonly string[] = [
  "allow_gallery",
  "allow_multiple",
  "currency_symbol",
  "min",
  "max",
  "allow_negative",
  "integer_only",
  "min_length",
  "max_length",
  "pattern",
  "min_date",
  "max_date",
];

function numberValue(n: number | JsonNumber | undefined): number | undefined {
  return n instanceof JsonNumber ? n.value : n;
}

export class FormConfig {
  readonly allowNegative: boolean | undefined;
  readonly integerOnly: boolean | undefined;
  readonly minLength: number | undefined;
  readonly maxLength: number | undefined;
  readonly pattern: string | undefined;
  readonly minDate: string | undefined;
  readonly maxDate: string | undefined;
  private readonly checksPresent: boolean;
  private readonly minNumber: number | JsonNumber | undefined;
  private readonly maxNumber: number | JsonNumber | undefined;
  /** Compiled once, by the reader or at the first check. */
  private compiledPattern: RE2JS | undefined;

  constructor(
    readonly allowGallery: boolean | undefined,
    readonly allowMultiple: boolean | undefined,
    readonly currencySymbol: string | undefined,
    checks: FormConfigChecks = {},
  ) {
    this.minNumber = checks.min;
    this.maxNumber = checks.max;
    this.allowNegative = checks.allowNegative;
    this.integerOnly = checks.integerOnly;
    this.minLength = checks.minLength;
    this.maxLength = checks.maxLength;
    this.pattern = checks.pattern;
    this.minDate = checks.minDate;
    this.maxDate = checks.maxDate;
    // Tests the values, not the keys, because fromJson passes all nine keys even when they are
    // undefined. Comparing with undefined lets false, 0 and an empty pattern count as present.
    this.checksPresent = Object.values(checks).some((check) => check !== undefined);
  }

  /** Whether the whole of `text` matches the pattern; true without one. */
  matchesPattern(text: string): boolean {
    if (this.pattern === undefined) return true;
    this.compiledPattern ??= compilePattern(this.pattern);
    return this.compiledPattern.testExact(text);
  }

  get min(): number | undefined {
    return numberValue(this.minNumber);
  }

  get max(): number | undefined {
    return numberValue(this.maxNumber);
  }

  static fromJson(value: JsonValue, path = ""): FormConfig {
    const json = expectObject(value, path);
    const allowGallery = optionalBoolean(json, "allow_gallery", path);
    const allowMultiple = optionalBoolean(json, "allow_multiple", path);
    const currencySymbol = optionalString(json, "currency_symbol", path);
    const min = optionalNumber(json, "min", path);
    const max = optionalNumber(json, "max", path);
    const allowNegative = optionalBoolean(json, "allow_negative", path);
    const integerOnly = optionalBoolean(json, "integer_only", path);
    const minLength = optionalLength(json, "min_length", path);
    const maxLength = optionalLength(json, "max_length", path);
    const pattern = optionalPattern(json, "pattern", path);
    const minDate = optionalDay(json, "min_date", path);
    const maxDate = optionalDay(json, "max_date", path);
    checkBoundsMeet(path, ["min", numberValue(min)], ["max", numberValue(max)]);
    checkBoundsMeet(path, ["min_length", minLength], ["max_length", maxLength]);
    checkBoundsMeet(path, ["min_date", minDate], ["max_date", maxDate]);
    const config = new FormConfig(allowGallery, allowMultiple, currencySymbol, {
      min,
      max,
      allowNegative,
      integerOnly,
      minLength,
      maxLength,
      pattern: pattern?.pattern(),
      minDate,
      maxDate,
    });
    config.compiledPattern = pattern;
    return config;
  }

  /**
   * The three base keys are always written, as null when absent, and come first; toString relies
   * on that position.
   */
  toJson(): JsonObject {
    const json = new Map<string, JsonValue>([
      ["allow_gallery", this.allowGallery ?? null],
      ["allow_multiple", this.allowMultiple ?? null],
      ["currency_symbol", this.currencySymbol ?? null],
    ]);
    // The checks are written only when present, so a config without them writes what it always did.
    const checks: Array<[string, JsonValue | undefined]> = [
      ["min", this.minNumber],
      ["max", this.maxNumber],
      ["allow_negative", this.allowNegative],
      ["integer_only", this.integerOnly],
      ["min_length", this.minLength],
      ["max_length", this.maxLength],
      ["pattern", this.pattern],
      ["min_date", this.minDate],
      ["max_date", this.maxDate],
    ];
    // The Map keeps insertion order, so the array above sets the order of the keys in the text. A
    // check of false or 0 is still written.
    for (const [key, check] of checks) if (check !== undefined) json.set(key, check);
    return json;
  }

  /** Whether any of the checks is present. */
  hasChecks(): boolean {
    return this.checksPresent;
  }

  /**
   * Skips the first three entries of toJson, which are the base keys already shown above them, and
   * appends only the checks that are present. Another base key in toJson would need a larger
   * slice, or it would be printed as a check.
   */
  toString(): string {
    return debugText("FormConfig", [
      ["allow_gallery", show(this.allowGallery)],
      ["allow_multiple", show(this.allowMultiple)],
      ["currency_symbol", show(this.currencySymbol)],
      ...Array.from(this.toJson())
        .slice(3)
        .map(([key, check]): [string, string] => [key, String(check)]),
    ]);
  }
}
