import { Condition, type FormQuestion, type SkipLogicItem } from "../models/models";

/** The stored `response` text of a question id, or undefined when it has none. */
export type StoredAnswer = (id: number | undefined) => string | undefined;

/** The skip target that ends the form. */
export const END_OF_FORM = -2;

/** The value of a choice question's free-text option, and the rule key of a free-text answer. */
export const FREE_TEXT_OPTION_VALUE = "-1";

const FREE_TEXT_MARK = "||";

function isChoiceType(type: string | undefined): boolean {
  return type === "picker" || type === "checkbox";
}

/**
 * Position of the first question with each id. Built once per loaded form so that each jump of
 * the walk is one lookup instead of a scan of the definition: the walk stays O(n) on big forms,
 * with the same targets a first-match search would find.
 */
export function indexFirstPositions(questions: readonly FormQuestion[]): Map<number, number> {
  const positions = new Map<number, number>();
  questions.forEach((question, position) => {
    if (question.id !== undefined && !positions.has(question.id)) positions.set(question.id, position);
  });
  return positions;
}

function effectiveAnswer(question: FormQuestion, stored: string | undefined): string | undefined {
  if (stored !== undefined && isChoiceType(question.type) && stored.includes(FREE_TEXT_MARK)) {
    return FREE_TEXT_OPTION_VALUE;
  }
  return stored;
}

function chooseRule(question: FormQuestion, answer: string): SkipLogicItem | undefined {
  if (isChoiceType(question.type)) return question.skipLogic.find((item) => item.optionValue === answer);
  return question.skipLogic[0];
}

/** The questions on the path, following skip logic forward only; visibility plays no part here. */
export function walkPath(
  questions: readonly FormQuestion[],
  firstPositions: ReadonlyMap<number, number>,
  storedAnswer: StoredAnswer,
): FormQuestion[] {
  const path: FormQuestion[] = [];
  let position = 0;
  while (position < questions.length) {
    const question = questions[position];
    if (question === undefined) break;
    path.push(question);
    position += 1;
    const answer = effectiveAnswer(question, storedAnswer(question.id));
    if (answer === undefined) continue;
    const rule = chooseRule(question, answer);
    if (rule === undefined) continue;
    if (rule.toQuestionId === END_OF_FORM) break;
    const target = rule.toQuestionId === undefined ? -1 : (firstPositions.get(rule.toQuestionId) ?? -1);
    // Only forward jumps count, so every question is visited at most once.
    if (target > position) position = target;
  }
  return path;
}

/** Whether a question's visibility condition holds; it reads the raw stored answer. */
export function isVisible(question: FormQuestion, storedAnswer: StoredAnswer): boolean {
  const visibility = question.visibilityCondition;
  if (visibility === undefined) return true;
  const answer = storedAnswer(visibility.questionId);
  switch (visibility.condition) {
    case Condition.EQUALS:
      return answer !== undefined && answer === visibility.answerValue;
    case Condition.NOTEQUALS:
      return answer !== undefined && answer !== visibility.answerValue;
    case Condition.UNKNOWN:
      return false;
  }
}

/** The question stack: the path walk, then the visibility filter, with `alsoVisible` when given. */
export function buildQuestionsStack(
  questions: readonly FormQuestion[],
  firstPositions: ReadonlyMap<number, number>,
  storedAnswer: StoredAnswer,
  alsoVisible?: (question: FormQuestion) => boolean,
): FormQuestion[] {
  const path = walkPath(questions, firstPositions, storedAnswer);
  if (alsoVisible === undefined) return path.filter((question) => isVisible(question, storedAnswer));
  return path.filter((question) => isVisible(question, storedAnswer) && alsoVisible(question));
}
