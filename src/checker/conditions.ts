// Visibility conditions that can never hold, or compare with an answer the question they read cannot store.

import { isJsonObject, keyPath } from "../models/json";
import { Condition, type FormQuestion, type VisibilityCondition } from "../models/models";
import { FREE_TEXT_OPTION_VALUE } from "../view-model/question-stack";
import { type CheckedForm, presentValue, questionAt, questionPath, rawQuestion } from "./checked-form";
import { canSelect, sortedAnswer } from "./choices";
import { error, type Problem, warning } from "./problem";

const NEVER_SHOWN = "so the question is never shown";

/** A choice answer is stored as the option's value, a checkbox's as the sorted values joined with ",". */
function answerValueProblem(read: FormQuestion, answerValue: string): string | undefined {
  // Only pickers and checkboxes are compared with their options; for every other type any answer
  // value passes.
  if (read.type !== "picker" && read.type !== "checkbox") return undefined;
  // Must come before `canSelect`, which accepts "-1" on a question with a free-text option;
  // without this test such a condition would pass unreported.
  if (answerValue === FREE_TEXT_OPTION_VALUE) {
    return `a free-text answer is stored as its text between "||", so ${JSON.stringify(answerValue)} never matches`;
  }
  if (canSelect(read, answerValue)) return undefined;
  // With options "a" and "b", a checkbox compared with "b,a" gets "a,b" here and the message gives
  // the stored order, while "a,c" gets undefined and is reported as no option value.
  const stored = sortedAnswer(read, answerValue);
  return stored === undefined
    ? `${JSON.stringify(answerValue)} is not an option value of question ${read.id}`
    : `a checkbox stores these ticks as ${JSON.stringify(stored)}, so ${JSON.stringify(answerValue)} never matches`;
}

/**
 * Gives at most one problem: the kind of condition, the question it reads and the value are tested
 * in turn, and each step relies on the one before.
 */
function checkCondition(form: CheckedForm, position: number, condition: VisibilityCondition): Problem[] {
  const path = keyPath(questionPath(form, position), "visibilityCondition");
  if (condition.condition === Condition.UNKNOWN) {
    // The read condition holds just UNKNOWN, so the text to quote comes from the raw JSON; an
    // absent, null or non-text value is worded as "no condition".
    const raw = presentValue(rawQuestion(form, position), "visibilityCondition");
    const written = isJsonObject(raw) ? presentValue(raw, "condition") : undefined;
    const what = typeof written === "string" ? `condition ${JSON.stringify(written)}` : "no condition";
    return [warning(keyPath(path, "condition"), `${what} is neither EQUALS nor NOTEQUALS, ${NEVER_SHOWN}`)];
  }
  if (condition.questionId === undefined) return [error(path, `condition names no question, ${NEVER_SHOWN}`)];
  const read = questionAt(form, condition.questionId);
  if (read === undefined) {
    return [
      error(
        keyPath(path, "questionId"),
        `question ${condition.questionId} is not in this form, ${NEVER_SHOWN}`,
      ),
    ];
  }
  // Without a value, EQUALS is an error but NOTEQUALS gives no problem.
  if (condition.answerValue === undefined) {
    return condition.condition === Condition.EQUALS
      ? [error(path, `condition has no "answerValue", ${NEVER_SHOWN}`)]
      : [];
  }
  // Runs for NOTEQUALS too, so its messages speak of the value and not of the question staying
  // hidden.
  const problem = answerValueProblem(read, condition.answerValue);
  return problem === undefined ? [] : [error(keyPath(path, "answerValue"), problem)];
}

export function checkVisibilityConditions(form: CheckedForm): Problem[] {
  return form.definition.questions.flatMap((question, position) =>
    question.visibilityCondition === undefined
      ? []
      : checkCondition(form, position, question.visibilityCondition),
  );
}
