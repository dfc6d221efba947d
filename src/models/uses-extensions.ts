// Whether a definition uses any of the optional keys or types beyond the base format.

import type { FormDef } from "./form-def";
import { CALCULATE_TYPE, GEOPOINT_TYPE, REPEAT_TYPE } from "./question-types";

export function usesExtensions(formDef: FormDef): boolean {
  return formDef.questions.some(
    (question) =>
      question.type === CALCULATE_TYPE ||
      question.type === GEOPOINT_TYPE ||
      question.type === REPEAT_TYPE ||
      question.extensionEntries().length > 0 ||
      question.config?.hasChecks() === true ||
      question.options.some((option) => option.data !== undefined),
  );
}
