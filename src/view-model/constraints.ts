// The config checks of an answer: number bounds, text lengths and pattern, day bounds.

import type { FormConfig, FormQuestion } from "../models/models";
import { decimalValue } from "../utils/rules/answer-values";

/** Why a present answer is not valid; the pages turn it into words. */
export type ConstraintFailure =
  | { kind: "rule" }
  /** A chosen option that the question's choice filter no longer admits. */
  | { kind: "not-offered" }
  | { kind: "min" | "max"; bound: number }
  | { kind: "not-a-number" }
  | { kind: "min-length" | "max-length"; bound: number }
  | { kind: "pattern" }
  | { kind: "min-date" | "max-date"; bound: string };

function numberFailure(config: FormConfig, text: string): ConstraintFailure | undefined {
  const { min, max } = config;
  if (min === undefined && max === undefined) return undefined;
  const n = decimalValue(text);
  if (n === null) return { kind: "not-a-number" };
  if (min !== undefined && n < min) return { kind: "min", bound: min };
  if (max !== undefined && n > max) return { kind: "max", bound: max };
  return undefined;
}

function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

function textFailure(config: FormConfig, text: string): ConstraintFailure | undefined {
  const { minLength, maxLength, pattern } = config;
  if (minLength === undefined && maxLength === undefined && pattern === undefined) return undefined;
  const length = codePointCount(text);
  if (minLength !== undefined && length < minLength) return { kind: "min-length", bound: minLength };
  if (maxLength !== undefined && length > maxLength) return { kind: "max-length", bound: maxLength };
  if (pattern !== undefined && !config.matchesPattern(text)) return { kind: "pattern" };
  return undefined;
}

const WHOLE_SECONDS = /^[+-]?\d+$/;

/** yyyymmdd as one number, so days compare in order for any year. */
function dayNumber(year: number, month: number, day: number): number {
  return year * 10_000 + month * 100 + day;
}

function boundDayNumber(day: string): number {
  const [year = 0, month = 0, date = 0] = day.split("-").map(Number);
  return dayNumber(year, month, date);
}

/** The day the page shows for a stored answer: local for "date", the wall-clock day for "dateTime". */
function shownDayNumber(type: "date" | "dateTime", text: string): number | undefined {
  if (!WHOLE_SECONDS.test(text)) return undefined;
  const moment = new Date(Number(text) * 1000);
  if (Number.isNaN(moment.getTime())) return undefined;
  return type === "date"
    ? dayNumber(moment.getFullYear(), moment.getMonth() + 1, moment.getDate())
    : dayNumber(moment.getUTCFullYear(), moment.getUTCMonth() + 1, moment.getUTCDate());
}

function dayFailure(
  type: "date" | "dateTime",
  config: FormConfig,
  text: string,
): ConstraintFailure | undefined {
  const { minDate, maxDate } = config;
  if (minDate === undefined && maxDate === undefined) return undefined;
  // A text that names no moment is not a day a page could have stored; only the base rule judges it.
  const day = shownDayNumber(type, text);
  if (day === undefined) return undefined;
  if (minDate !== undefined && day < boundDayNumber(minDate)) return { kind: "min-date", bound: minDate };
  if (maxDate !== undefined && day > boundDayNumber(maxDate)) return { kind: "max-date", bound: maxDate };
  return undefined;
}

/** The first config check that a present, non-empty answer fails; checks on other types are ignored. */
export function configFailure(question: FormQuestion, text: string): ConstraintFailure | undefined {
  const config = question.config;
  if (config === undefined) return undefined;
  switch (question.type) {
    case "number-2":
    case "money":
      return numberFailure(config, text);
    case "textbox":
      return textFailure(config, text);
    case "date":
    case "dateTime":
      return dayFailure(question.type, config, text);
    default:
      return undefined;
  }
}
