// Visibility conditions that can never hold, or compare with an answer the question they read cannot store.

import { isJsonObject, keyPath } from "../models/json";
import { Condition, type FormQuestion, type VisibilityCondition } from "../models/models";
import { FREE_TEXT_OPTION_VALUE } from "../view-model/question-stack";
import {
  type CheckedForm,
  listReadBlock,
  presentValue,
  questionAt,
  questionPath,
  rawQuestion,
} from "./checked-form";
import { canSelect, sortedAnswer } from "./choices";
import { error, type Problem, warning } from "./problem";

/**
 * Shared ending of the messages for conditions that cannot hold, so they name the same
 * consequence.
 */
const NEVER_SHOWN = "so the question is never shown";

/**
 * Why a choice question never stores `answerValue` (a choice answer is the option's value, a checkbox's
 * the sorted values joined with ","), and whether that reason already names the value.
 */
function answerValueProblem(
  read: FormQuestion,
  answerValue: string,
): { reason: string; namesValue: boolean } | undefined {
  // Other question types get no verdict here, since the possible answers are known from options
  // just for pickers and checkboxes.
  if (read.type !== "picker" && read.type !== "checkbox") return undefined;
  // This has to come before canSelect, which accepts "-1" when the question has a free-text
  // option. The stored answer is the typed text between "||", so a comparison with "-1" would not
  // match it.
  if (answerValue === FREE_TEXT_OPTION_VALUE) {
    return { reason: 'a free-text answer is stored as its text between "||"', namesValue: false };
  }
  if (canSelect(read, answerValue)) return undefined;
  // Tells a wrong order of ticks from an unknown value. With options a and b, "b,a" gives "a,b"
  // here and the message shows the stored form; "a,x" gives undefined and is reported as not an
  // option value.
  const stored = sortedAnswer(read, answerValue);
  return stored === undefined
    ? {
        reason: `${JSON.stringify(answerValue)} is not an option value of question ${read.id}`,
        namesValue: true,
      }
    : { reason: `a checkbox stores these ticks as ${JSON.stringify(stored)}`, namesValue: false };
}

/**
 * The checks run from the outside in, and the first failure ends them: the kind of condition, the
 * question it names, whether that question has a single answer to compare, and last the compared
 * value. Later steps rely on the earlier ones, so their order matters; the value check, for
 * instance, needs the question that was found.
 */
function checkCondition(form: CheckedForm, position: number, condition: VisibilityCondition): Problem[] {
  const path = keyPath(questionPath(form, position), "visibilityCondition");
  if (condition.condition === Condition.UNKNOWN) {
    // The parsed condition holds just UNKNOWN, so the text to quote comes from the raw JSON. A
    // missing or non-text entry is worded as "no condition".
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
  // The block lookup works on positions while the condition holds an id, so the id is translated
  // first.
  const target = form.firstPositions.get(condition.questionId);
  const listed = target === undefined ? undefined : listReadBlock(form, position, target);
  if (listed !== undefined) {
    return [
      error(
        keyPath(path, "questionId"),
        `question ${condition.questionId} is a member of repeat ${listed.id}, which outside its instances ` +
          `has no single answer to compare, ${NEVER_SHOWN}; use visibleIf over the list of its answers ` +
          `({"in": ["yes", {"var": "${condition.questionId}"}]})`,
      ),
    ];
  }
  // A missing value is an error for EQUALS alone; with NOTEQUALS it yields no problem and the
  // value check below is skipped.
  if (condition.answerValue === undefined) {
    return condition.condition === Condition.EQUALS
      ? [error(path, `condition has no "answerValue", ${NEVER_SHOWN}`)]
      : [];
  }
  const problem = answerValueProblem(read, condition.answerValue);
  if (problem === undefined) return [];
  const valuePath = keyPath(path, "answerValue");
  // An answer always differs from a value it cannot be: NOTEQUALS then means "answered", which works.
  if (condition.condition === Condition.NOTEQUALS) {
    return [
      warning(
        valuePath,
        `${problem.reason}, so the condition holds whenever question ${read.id} is answered`,
      ),
    ];
  }
  // The ending is added when the reason has not quoted the value yet. For "b,a" the message
  // becomes: a checkbox stores these ticks as "a,b", so "b,a" never matches.
  const tail = problem.namesValue ? "" : `, so ${JSON.stringify(condition.answerValue)} never matches`;
  return [error(valuePath, `${problem.reason}${tail}`)];
}

export function checkVisibilityConditions(form: CheckedForm): Problem[] {
  return form.definition.questions.flatMap((question, position) =>
    question.visibilityCondition === undefined
      ? []
      : checkCondition(form, position, question.visibilityCondition),
  );
}
