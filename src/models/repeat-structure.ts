// The refusals of a definition's repeat structure, which no single question shows on its own:
// whom each `inRepeat` names, the unbroken run of a block, the nesting depth, and skip targets.

import type { FormQuestion } from "./form-question";
import { describeJson, FormatError, indexPath, keyPath } from "./json";
import { REPEAT_TYPE } from "./question-types";
import { MAX_REPEAT_DEPTH } from "./repeat-blocks";

/** The skip target that ends the form, allowed from anywhere. */
const END_OF_FORM = -2;

function usesRepeats(questions: readonly FormQuestion[]): boolean {
  return questions.some((question) => question.type === REPEAT_TYPE || question.inRepeat !== undefined);
}

/**
 * Every refusal of the repeat structure of `questions` (at key path `path`), in definition order
 * within each kind. Empty for a definition without repeats.
 */
export function repeatStructureErrors(questions: readonly FormQuestion[], path: string): FormatError[] {
  if (!usesRepeats(questions)) return [];
  const at = (index: number, key: string) => keyPath(indexPath(path, index), key);
  const errors: FormatError[] = [];
  const firstIndexById = new Map<number, number>();
  questions.forEach((question, index) => {
    if (question.id !== undefined && !firstIndexById.has(question.id)) firstIndexById.set(question.id, index);
  });

  // The repeats' own ids: one question each, for members and records to name.
  const repeatIndexById = new Map<number, number>();
  questions.forEach((question, index) => {
    if (question.type !== REPEAT_TYPE) return;
    const first = question.id === undefined ? undefined : firstIndexById.get(question.id);
    if (question.id === undefined) {
      errors.push(new FormatError(at(index, "id"), `a question of type "${REPEAT_TYPE}" needs an id`));
    } else if (first !== undefined && first !== index) {
      errors.push(
        new FormatError(
          at(index, "id"),
          `the id ${question.id} of a repeat is already the id of ${indexPath(path, first)}`,
        ),
      );
    } else {
      repeatIndexById.set(question.id, index);
    }
  });
  // A later question carrying a repeat's id is refused at that later question (a second repeat above).
  questions.forEach((question, index) => {
    const repeatIndex = question.id === undefined ? undefined : repeatIndexById.get(question.id);
    if (repeatIndex === undefined || repeatIndex === index || question.type === REPEAT_TYPE) return;
    errors.push(
      new FormatError(
        at(index, "id"),
        `the id ${question.id} is already the id of the repeat ${indexPath(path, repeatIndex)}`,
      ),
    );
  });

  // Whom each inRepeat names; a member naming no repeat takes no further part.
  const named = new Set<number>();
  questions.forEach((question, index) => {
    if (question.inRepeat === undefined) return;
    const target = firstIndexById.get(question.inRepeat);
    if (target === undefined) {
      errors.push(new FormatError(at(index, "inRepeat"), `no question has the id ${question.inRepeat}`));
    } else if (!repeatIndexById.has(question.inRepeat)) {
      errors.push(
        new FormatError(
          at(index, "inRepeat"),
          `question ${question.inRepeat} is of type ${describeJson(questions[target]?.type ?? null)}, not "${REPEAT_TYPE}"`,
        ),
      );
    } else {
      named.add(index);
    }
  });

  // Repeats inside each other in a loop.
  const inLoop = new Set<number>();
  for (const [, start] of repeatIndexById) {
    const seen = loopThrough(questions, start, named, repeatIndexById);
    if (seen === undefined || seen.some((position) => inLoop.has(position))) continue;
    for (const member of seen) inLoop.add(member);
    const ids = [...seen, start].map((position) => String(questions[position]?.id));
    errors.push(
      new FormatError(
        at(start, "inRepeat"),
        ids.length === 2
          ? `a repeat cannot be a member of itself (inRepeat ${ids[0]})`
          : `repeats are members of each other in a loop: ${ids.join(" → ")}`,
      ),
    );
  }

  errors.push(...runErrors(questions, path, named, inLoop));
  errors.push(...skipTargetErrors(questions, path, firstIndexById));
  return errors;
}

/** The repeats from `start` along their inRepeat back to `start`, if they close a loop. */
function loopThrough(
  questions: readonly FormQuestion[],
  start: number,
  named: ReadonlySet<number>,
  repeatIndexById: ReadonlyMap<number, number>,
): number[] | undefined {
  const seen: number[] = [];
  for (let index: number | undefined = start; index !== undefined && named.has(index); ) {
    seen.push(index);
    const inRepeat: number | undefined = questions[index]?.inRepeat;
    index = inRepeat === undefined ? undefined : repeatIndexById.get(inRepeat);
    if (index === start) return seen;
    if (index !== undefined && seen.includes(index)) return undefined;
  }
  return undefined;
}

interface Open {
  id: number;
  index: number;
}

/** Members in one unbroken run after their repeat, no deeper than the depth allowed. */
function runErrors(
  questions: readonly FormQuestion[],
  path: string,
  named: ReadonlySet<number>,
  inLoop: ReadonlySet<number>,
): FormatError[] {
  const errors: FormatError[] = [];
  const open: Open[] = [];
  const closedBy = new Map<number, number>();
  questions.forEach((question, index) => {
    if (inLoop.has(index)) return;
    const inRepeat = question.inRepeat;
    if (inRepeat !== undefined && !named.has(index)) return;
    const parentAt = inRepeat === undefined ? -1 : open.findIndex((block) => block.id === inRepeat);
    if (inRepeat !== undefined && parentAt < 0) {
      const inRepeatPath = keyPath(indexPath(path, index), "inRepeat");
      const closer = closedBy.get(inRepeat);
      errors.push(
        new FormatError(
          inRepeatPath,
          closer === undefined
            ? `a member comes before its repeat ${inRepeat}: members follow their repeat directly`
            : `the members of repeat ${inRepeat} follow it without a gap, but ${indexPath(path, closer)} outside it comes between`,
        ),
      );
      return;
    }
    while (open.length > parentAt + 1) {
      const closed = open.pop();
      if (closed !== undefined) closedBy.set(closed.id, index);
    }
    if (question.type !== REPEAT_TYPE || question.id === undefined) return;
    if (open.length + 1 > MAX_REPEAT_DEPTH) {
      errors.push(
        new FormatError(
          keyPath(indexPath(path, index), "inRepeat"),
          `repeats nest at most ${MAX_REPEAT_DEPTH} deep; this repeat would be level ${open.length + 1}`,
        ),
      );
    }
    open.push({ id: question.id, index });
  });
  return errors;
}

/** A skip rule stays in its own block (the end of the form aside): no jump out of an instance or into one. */
function skipTargetErrors(
  questions: readonly FormQuestion[],
  path: string,
  firstIndexById: ReadonlyMap<number, number>,
): FormatError[] {
  const errors: FormatError[] = [];
  questions.forEach((question, index) => {
    question.skipLogic.forEach((item, itemIndex) => {
      const target = item.toQuestionId;
      const targetIndex =
        target === undefined || target === END_OF_FORM ? undefined : firstIndexById.get(target);
      if (targetIndex === undefined) return;
      const targetBlock = questions[targetIndex]?.inRepeat;
      if (targetBlock === question.inRepeat) return;
      const targetPath = keyPath(
        indexPath(keyPath(indexPath(path, index), "skip_logic"), itemIndex),
        "to_question_id",
      );
      errors.push(
        new FormatError(
          targetPath,
          question.inRepeat === undefined
            ? `question ${target} is a member of repeat ${targetBlock}; a skip rule outside it cannot jump into it`
            : `question ${target} is not one of repeat ${question.inRepeat}'s own members; a member's skip rule stays among them or ends the form (-2)`,
        ),
      );
    });
  });
  return errors;
}
