// Skip rules that cannot do what they say: targets the walk ignores, options no answer can select.

import { indexPath, keyPath } from "../models/json";
import type { FormQuestion, SkipLogicItem } from "../models/models";
import { END_OF_FORM } from "../view-model/question-stack";
import { type CheckedForm, questionPath } from "./checked-form";
import { canSelect, isChoiceQuestion, sortedAnswer } from "./choices";
import { error, type Problem, warning } from "./problem";

function checkTarget(form: CheckedForm, position: number, rule: SkipLogicItem, rulePath: string): Problem[] {
  const target = rule.toQuestionId;
  if (target === undefined) return [error(rulePath, "skip rule has no target, so it has no effect")];
  if (target === END_OF_FORM) return [];
  const targetPath = keyPath(rulePath, "to_question_id");
  const targetPosition = form.firstPositions.get(target);
  if (targetPosition === undefined) {
    return [
      error(targetPath, `skip target ${target} is not a question of this form, so the rule has no effect`),
    ];
  }
  // The walk only moves forward; a jump to the very next question is what happens anyway.
  if (targetPosition <= position) {
    return [error(targetPath, `skip target ${target} is not after this question, so the rule has no effect`)];
  }
  return [];
}

/** Problems of the option that selects a choice question's rule; `earlier` holds the options of the rules before. */
function checkChoiceOption(
  question: FormQuestion,
  rule: SkipLogicItem,
  rulePath: string,
  earlier: Set<string>,
): Problem[] {
  const value = rule.optionValue;
  if (value === undefined) return [error(rulePath, 'skip rule has no "option_value", so it never applies')];
  const valuePath = keyPath(rulePath, "option_value");
  const text = JSON.stringify(value);
  if (!canSelect(question, value)) {
    const stored = sortedAnswer(question, value);
    const message =
      stored === undefined
        ? `${text} is not an option of this question, so the rule never applies`
        : `a checkbox stores these ticks as ${JSON.stringify(stored)}, so the rule for ${text} never applies`;
    return [error(valuePath, message)];
  }
  if (earlier.has(value)) {
    return [warning(valuePath, `an earlier skip rule has the option ${text}, so this one never applies`)];
  }
  earlier.add(value);
  return [];
}

function checkQuestionRules(form: CheckedForm, question: FormQuestion, position: number): Problem[] {
  const path = questionPath(form, position);
  const earlier = new Set<string>();
  return question.skipLogic.flatMap((rule, i) => {
    const rulePath = indexPath(keyPath(path, "skip_logic"), i);
    if (isChoiceQuestion(question)) {
      return [
        ...checkChoiceOption(question, rule, rulePath, earlier),
        ...checkTarget(form, position, rule, rulePath),
      ];
    }
    // Other types take their first rule for any answer, so later rules are dead whatever their target.
    if (i === 0) return checkTarget(form, position, rule, rulePath);
    const type = JSON.stringify(question.type ?? null);
    return [
      warning(rulePath, `only the first skip rule of a ${type} question applies, so this one never does`),
    ];
  });
}

export function checkSkipRules(form: CheckedForm): Problem[] {
  return form.definition.questions.flatMap((question, position) =>
    checkQuestionRules(form, question, position),
  );
}
