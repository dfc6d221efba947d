// Questions that no way of filling the form puts on the path.
//
// A question is reached when some set of answers a person can give makes the path walk visit it.
// Every earlier question on the way may be answered with any of its options (or any text), or left
// empty when it is not required, or has a visibility rule and so may be hidden, or answers itself.
// Visibility of the question itself plays no part: a reached question may still be hidden.
// Where a choice is uncertain the checker counts it as possible, so it never reports a question a
// person can in fact reach.

import type { FormQuestion, SkipLogicItem } from "../models/models";
import { END_OF_FORM, FREE_TEXT_OPTION_VALUE } from "../view-model/question-stack";
import { type CheckedForm, questionPath } from "./checked-form";
import { canSelect, hasFreeTextOption, isChoiceQuestion, isFreeTextValue, ordinaryValues } from "./choices";
import { error, type Problem } from "./problem";

/** Types whose page is passed, or whose answer is set, without the person giving one. */
const ANSWERS_ITSELF = new Set(["description", "calculate", "id_scan"]);

function mayStayUnanswered(question: FormQuestion): boolean {
  if (question.required !== true || ANSWERS_ITSELF.has(question.type ?? "")) return true;
  // A hidden question is not on the page list, so it blocks nothing and keeps no answer of this visit.
  return question.visibilityCondition !== undefined || question.visibleIf !== undefined;
}

/** A counted repeat's count may read 0; a person-controlled one starts with `minCount` instances. */
function mayHaveNoInstance(question: FormQuestion): boolean {
  return question.repeatCount !== undefined || (question.minCount ?? 0) === 0;
}

/** The rules that some answer of the question selects; `unmatched` when some answer selects none. */
function selectableRules(question: FormQuestion): { rules: SkipLogicItem[]; unmatched: boolean } {
  if (!isChoiceQuestion(question)) {
    const first = question.skipLogic[0];
    return { rules: first === undefined ? [] : [first], unmatched: first === undefined };
  }
  const firstByValue = new Map<string, SkipLogicItem>();
  for (const rule of question.skipLogic) {
    if (rule.optionValue !== undefined && !firstByValue.has(rule.optionValue)) {
      firstByValue.set(rule.optionValue, rule);
    }
  }
  return question.type === "picker"
    ? pickerRules(question, firstByValue)
    : checkboxRules(question, firstByValue);
}

function pickerRules(
  question: FormQuestion,
  firstByValue: ReadonlyMap<string, SkipLogicItem>,
): { rules: SkipLogicItem[]; unmatched: boolean } {
  const rules: SkipLogicItem[] = [];
  // With no options at all nothing can be chosen: count it as passing on, not as a wall; likewise an
  // option without a value, which stores nothing for itself.
  let unmatched = question.options.length === 0;
  for (const option of question.options) {
    if (option.value === undefined) {
      unmatched = true;
      continue;
    }
    const rule = firstByValue.get(isFreeTextValue(option.value) ? FREE_TEXT_OPTION_VALUE : option.value);
    if (rule === undefined) unmatched = true;
    else rules.push(rule);
  }
  return { rules, unmatched };
}

function checkboxRules(
  question: FormQuestion,
  firstByValue: ReadonlyMap<string, SkipLogicItem>,
): { rules: SkipLogicItem[]; unmatched: boolean } {
  const values = ordinaryValues(question);
  const rules: SkipLogicItem[] = [];
  const coveredSets = new Set<string>();
  for (const [value, rule] of firstByValue) {
    if (value === FREE_TEXT_OPTION_VALUE || !canSelect(question, value)) continue;
    rules.push(rule);
    // Every tick taken back stores "": a possible answer, but not one of the sets counted below.
    if (value !== "") coveredSets.add(value);
  }
  // Any tick of the free-text option reads as "-1", whatever else is ticked.
  const freeTextRule = firstByValue.get(FREE_TEXT_OPTION_VALUE);
  const freeText = hasFreeTextOption(question);
  if (freeText && freeTextRule !== undefined) rules.push(freeTextRule);
  // Any non-empty set of ordinary ticks is a possible answer; one that no rule names passes on.
  const possibleSets = values.size >= 31 ? Number.POSITIVE_INFINITY : 2 ** values.size - 1;
  // An option without a value stores nothing for itself, and so selects no rule.
  const unmatched =
    question.options.length === 0 ||
    question.options.some((option) => option.value === undefined) ||
    (freeText && freeTextRule === undefined) ||
    possibleSets > coveredSets.size;
  return { rules, unmatched };
}

/** Positions the walk may go to from `position`; END_OF_FORM stops it. */
function nextPositions(form: CheckedForm, question: FormQuestion, position: number): number[] {
  const next = position + 1;
  const { rules, unmatched } = selectableRules(question);
  const positions = new Set<number>();
  if (unmatched || mayStayUnanswered(question)) positions.add(next);
  // A repeat that may have no instance passes its whole block.
  const block = question.id === undefined ? undefined : form.blocks.block(question.id);
  if (block?.start === position && mayHaveNoInstance(question)) positions.add(block.end);
  for (const rule of rules) {
    if (rule.toQuestionId === END_OF_FORM) continue;
    const target = rule.toQuestionId === undefined ? undefined : form.firstPositions.get(rule.toQuestionId);
    positions.add(target !== undefined && target > next ? target : next);
  }
  return [...positions];
}

export function checkReachability(form: CheckedForm): Problem[] {
  const questions = form.definition.questions;
  const reached = new Array<boolean>(questions.length).fill(false);
  if (questions.length > 0) reached[0] = true;
  // Jumps only go forward, so one pass in definition order settles every position.
  questions.forEach((question, position) => {
    if (!reached[position]) return;
    for (const next of nextPositions(form, question, position)) {
      if (next < questions.length) reached[next] = true;
    }
  });
  return questions.flatMap((_, position) =>
    reached[position]
      ? []
      : [
          error(
            questionPath(form, position),
            "no path reaches this question: every way before it jumps over it or ends the form",
          ),
        ],
  );
}
