// Why an answer does not pass its checks, in words.

import type { FormQuestion } from "../models/models";
import type { ConstraintFailure } from "../view-model/form-view-model";
import type { Strings } from "./l18n";

/** The question's own constraint message when it has one, else the module's text naming the bound. */
export function constraintText(strings: Strings, question: FormQuestion, failure: ConstraintFailure): string {
  // The author's message speaks of the answer's checks, not of the options offered.
  if (failure.kind === "not-offered") return strings.answerNoLongerOffered;
  if (question.constraintMessage !== undefined && question.constraintMessage !== "")
    return question.constraintMessage;
  switch (failure.kind) {
    case "rule":
      return strings.invalidAnswer;
    case "min":
      return strings.numberAtLeast(failure.bound);
    case "max":
      return strings.numberAtMost(failure.bound);
    case "not-a-number":
      return strings.notANumber;
    case "min-length":
      return strings.textAtLeast(failure.bound);
    case "max-length":
      return strings.textAtMost(failure.bound);
    case "pattern":
      return strings.textPattern;
    case "min-date":
      return strings.dayOnOrAfter(failure.bound);
    case "max-date":
      return strings.dayOnOrBefore(failure.bound);
  }
}
