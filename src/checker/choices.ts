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

/**
 * Whether a choice question can hold an answer that the walk reads as `value`: "-1" for a free-text answer,
 * an option value, or for a checkbox ordinary values joined with ",".
 */
export function canSelect(question: FormQuestion, value: string): boolean {
  if (value === FREE_TEXT_OPTION_VALUE) return hasFreeTextOption(question);
  const values = ordinaryValues(question);
  if (question.type !== "checkbox") return values.has(value);
  // A checkbox with every tick taken back stores the empty text.
  return value === "" || selectedSet(value, values) !== undefined;
}

/** The distinct ordinary values a checkbox answer text lists, or undefined when it names anything else. */
export function selectedSet(value: string, values: ReadonlySet<string>): string[] | undefined {
  const parts = value.split(",");
  if (parts.some((part) => !values.has(part)) || new Set(parts).size !== parts.length) return undefined;
  return parts.sort();
}
