import type { FormQuestion } from "../models/models";
import { CALCULATE_TYPE } from "../models/question-types";
import type { FormViewModel } from "../view-model/form-view-model";

const pageQuestionsByStack = new WeakMap<readonly FormQuestion[], readonly FormQuestion[]>();

/**
 * The questions of the stack that have a page: all but the computed ("calculate") ones, which are
 * neither shown nor counted in the position. Kept per stack, which every rebuild replaces.
 */
export function pageQuestions(model: FormViewModel): readonly FormQuestion[] {
  const stack = model.questionsStack;
  let shown = pageQuestionsByStack.get(stack);
  if (shown === undefined) {
    shown = stack.some((question) => question.type === CALCULATE_TYPE)
      ? stack.filter((question) => question.type !== CALCULATE_TYPE)
      : stack;
    pageQuestionsByStack.set(stack, shown);
  }
  return shown;
}
