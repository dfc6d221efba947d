// What a choice question's answer can be, as the path walk and the rules see it.

import type { FormQuestion } from "../models/models";
import { FREE_TEXT_OPTION_VALUE } from "../view-model/question-stack";

export function isChoiceQuestion(question: FormQuestion): boolean {
  return question.type === "picker" || question.type === "checkbox";
}

/** The walk reads any stored choice answer holding "||" as a free-text answer. */
export function isFreeTextValue(value: string): boolean {
  return value === FREE_TEXT_OPTION_VALUE || value.includes("||");
}

export function hasFreeTextOption(question: FormQuestion): boolean {
  return question.options.some((option) => option.value !== undefined && isFreeTextValue(option.value));
}

/** The values of the options that store their own value: every option but the free-text one. */
export function ordinaryValues(question: FormQuestion): Set<string> {
  const values = new Set<string>();
  for (const option of question.options) {
    if (option.value !== undefined && !isFreeTextValue(option.value)) values.add(option.value);
  }
  return values;
}

/** The text a checkbox stores for these ticked ordinary values: sorted as texts, joined with ",", trimmed. */
export function checkboxAnswer(ticked: readonly string[]): string {
  return [...ticked].sort().join(",").trim();
}

/** The distinct ordinary values a checkbox answer text names, or undefined when it names anything else. */
function namedValues(value: string, values: ReadonlySet<string>): string[] | undefined {
  const parts = value.split(",");
  if (parts.some((part) => !values.has(part)) || new Set(parts).size !== parts.length) return undefined;
  return parts;
}

/**
 * Whether a choice question can hold an answer that the walk reads as `value`: "-1" for a free-text answer,
 * an option value, or for a checkbox the text it stores for a set of ticks.
 */
export function canSelect(question: FormQuestion, value: string): boolean {
  if (value === FREE_TEXT_OPTION_VALUE) return hasFreeTextOption(question);
  const values = ordinaryValues(question);
  if (question.type !== "checkbox") return values.has(value);
  // A checkbox with every tick taken back stores the empty text.
  if (value === "") return true;
  const named = namedValues(value, values);
  return named !== undefined && checkboxAnswer(named) === value;
}

/**
 * For a checkbox answer text that names ticks in another order than the stored one, that stored text
 * ("b,a" is stored as "a,b"); undefined otherwise.
 */
export function sortedAnswer(question: FormQuestion, value: string): string | undefined {
  if (question.type !== "checkbox") return undefined;
  const named = namedValues(value, ordinaryValues(question));
  const stored = named === undefined ? undefined : checkboxAnswer(named);
  return stored === value ? undefined : stored;
}
