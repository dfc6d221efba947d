// Ids and values that must be unique: question ids in a form, option, row and column values in a question.

import { indexPath, keyPath } from "../models/json";
import { type CheckedForm, questionPath } from "./checked-form";
import { error, type Problem } from "./problem";

/**
 * An id's first holder is its entry in `firstPositions` and is not reported; each later one is.
 * Ids 5, 7, 5 give one problem, at questions[2].id, pointing back to questions[0].
 */
export function checkDuplicateIds(form: CheckedForm): Problem[] {
  const problems: Problem[] = [];
  form.definition.questions.forEach((question, position) => {
    if (question.id === undefined) return;
    const first = form.firstPositions.get(question.id);
    if (first !== undefined && first !== position) {
      problems.push(
        error(
          keyPath(questionPath(form, position), "id"),
          `duplicate question id ${question.id} (also at ${questionPath(form, first)})`,
        ),
      );
    }
  });
  return problems;
}

/**
 * Each repeat is reported, not just the first one: "a", "b", "a", "a" gives problems at positions
 * 2 and 3. The caller words the message, so texts can be quoted and other values left bare.
 */
function duplicateValues<T>(
  items: readonly { value: T | undefined }[],
  listPath: string,
  describe: (value: T) => string,
): Problem[] {
  const seen = new Set<T>();
  const problems: Problem[] = [];
  items.forEach((item, i) => {
    // Entries without a value are skipped, so two of them do not count as duplicates of each
    // other.
    if (item.value === undefined) return;
    if (seen.has(item.value)) {
      problems.push(error(keyPath(indexPath(listPath, i), "value"), describe(item.value)));
    }
    seen.add(item.value);
  });
  return problems;
}

/**
 * Each list gets its own call and so its own `seen` set: a row and a column, or options of two
 * questions, may share a value.
 */
export function checkDuplicateValues(form: CheckedForm): Problem[] {
  return form.definition.questions.flatMap((question, position) => {
    const path = questionPath(form, position);
    return [
      ...duplicateValues(question.options, keyPath(path, "options"), (value) => {
        return `duplicate option value ${JSON.stringify(value)}`;
      }),
      ...duplicateValues(question.rows, keyPath(path, "rows"), (value) => `duplicate row value ${value}`),
      ...duplicateValues(question.columns, keyPath(path, "columns"), (value) => {
        return `duplicate column value ${value}`;
      }),
    ];
  });
}
