// Why Next cannot leave the page shown, in the person's words; one place, so every answer check
// that blocks Next brings its own message here.
import type { FormQuestion } from "../models/models";
import { constraintText } from "../page-kit/constraint-text";
import type { Strings } from "../page-kit/l18n";
import type { FormViewModel } from "../view-model/form-view-model";

/** The reason Next is blocked on `question`'s page, or undefined when it may be left (or on the review page). */
export function blockedNextReason(
  model: FormViewModel,
  question: FormQuestion | undefined,
  strings: Strings,
): string | undefined {
  if (question === undefined || question.id === undefined || model.isValid(question.id)) return undefined;
  // A present answer that fails a check says which check; an empty one needs an answer.
  const failure = model.constraintFailure(question.id);
  if (failure === undefined) return strings.answerNeeded;
  // The form's own message is in the form's language.
  return constraintText(strings, model.shownQuestion(question), failure);
}
