// The check that no calculations read each other in a loop, kept out of the first download: most
// forms have no calculation, and a form that has one fetches the check while it is read.

import type { FormQuestion } from "./form-question";
import { isJsonObject, type JsonValue } from "./json";
import { OnDemand } from "./on-demand";
import { CALCULATE_TYPE } from "./question-types";

type CycleCheck = (questions: readonly FormQuestion[], path: string) => void;

/** Installed by builds that carry it in their own bundle (the command lines, the headless core, tests). */
export const calculationCheck = new OnDemand<CycleCheck>(
  () => import("./calculation-cycles").then((module) => module.checkCalculationCycles),
  "The calculation check is not loaded: await calculationCheck.load() first",
);

/** Whether a definition not yet read may hold a calculation, so reading it needs the check. */
export function definitionHoldsCalculation(json: JsonValue): boolean {
  const questions = isJsonObject(json) ? json.get("questions") : undefined;
  return (
    Array.isArray(questions) &&
    questions.some((question) => isJsonObject(question) && question.has("calculation"))
  );
}

/** Fails with a FormatError at the first read that closes a loop of calculations (`checkCalculationCycles`). */
export function checkCalculations(questions: readonly FormQuestion[], path: string): void {
  if (!questions.some((question) => question.type === CALCULATE_TYPE && question.calculation !== undefined))
    return;
  calculationCheck.get()(questions, path);
}
