// Question types the module has no page for, and config keys it does not read: both pass the reader
// and are then ignored, so a slip shows only when a person meets the page.

import { isJsonObject, keyPath } from "../models/json";
import { CONFIG_KEYS, KNOWN_QUESTION_TYPES } from "../models/models";
import { type CheckedForm, presentValue, questionPath, rawQuestion } from "./checked-form";
import { didYouMean } from "./nearest-name";
import { error, type Problem, warning } from "./problem";

const KNOWN_TYPES = new Set(KNOWN_QUESTION_TYPES);
const KNOWN_CONFIG_KEYS = new Set(CONFIG_KEYS);

function checkType(form: CheckedForm, position: number): Problem[] {
  const question = form.definition.questions[position];
  if (question === undefined || (question.type !== undefined && KNOWN_TYPES.has(question.type))) return [];
  const path = questionPath(form, position);
  const what =
    question.type === undefined
      ? `question has no "type"`
      : `unknown question type ${JSON.stringify(question.type)}${didYouMean(question.type, KNOWN_QUESTION_TYPES)}`;
  const shown = `${what}: its page says "Unsupported question type"`;
  // The unsupported page takes no answer, so a required one can never be left.
  return question.required === true
    ? [error(keyPath(path, "type"), `${shown} and, as the question is required, nobody gets past it`)]
    : [warning(keyPath(path, "type"), shown)];
}

function checkConfigKeys(form: CheckedForm, position: number): Problem[] {
  const config = presentValue(rawQuestion(form, position), "config");
  if (!isJsonObject(config)) return [];
  const configPath = keyPath(questionPath(form, position), "config");
  const problems: Problem[] = [];
  for (const key of config.keys()) {
    if (KNOWN_CONFIG_KEYS.has(key)) continue;
    problems.push(
      warning(
        keyPath(configPath, key),
        `unknown config key ${JSON.stringify(key)}${didYouMean(key, CONFIG_KEYS)}, so it is ignored`,
      ),
    );
  }
  return problems;
}

export function checkQuestionKinds(form: CheckedForm): Problem[] {
  return form.definition.questions.flatMap((_, position) => [
    ...checkType(form, position),
    ...checkConfigKeys(form, position),
  ]);
}
