// The refusals of a definition's repeat structure, kept out of the first download: most forms have
// no repeat, and a form that has one fetches them while it is read.

import type { FormQuestion } from "./form-question";
import { type FormatError, isJsonObject, type JsonValue } from "./json";
import { OnDemand } from "./on-demand";
import { REPEAT_TYPE } from "./question-types";

type StructureCheck = (questions: readonly FormQuestion[], path: string) => FormatError[];

/** Installed by builds that carry it in their own bundle (the command lines, the headless core, tests). */
export const repeatStructureCheck = new OnDemand<StructureCheck>(
  () => import("./repeat-structure").then((module) => module.repeatStructureErrors),
  "The repeat structure check is not loaded: await repeatStructureCheck.load() first",
);

/** Whether a definition not yet read may use repeats, so reading it needs the check. */
export function definitionHoldsRepeat(json: JsonValue): boolean {
  const questions = isJsonObject(json) ? json.get("questions") : undefined;
  return (
    Array.isArray(questions) &&
    questions.some(
      (question) =>
        isJsonObject(question) && (question.has("inRepeat") || question.get("type") === REPEAT_TYPE),
    )
  );
}

/** Every refusal of the repeat structure of `questions` (`repeatStructureErrors`); none without repeats. */
export function repeatStructureRefusals(questions: readonly FormQuestion[], path: string): FormatError[] {
  const uses = questions.some((question) => question.type === REPEAT_TYPE || question.inRepeat !== undefined);
  return uses ? repeatStructureCheck.get()(questions, path) : [];
}
