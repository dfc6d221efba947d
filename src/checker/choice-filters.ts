// Choice filters that cannot work: on a question without options to filter, reading option keys that no
// option carries, or answers the form does not have or that come only later.

import { keyPath } from "../models/json";
import type { FormQuestion } from "../models/models";
import { type CheckedForm, questionPath } from "./checked-form";
import { isChoiceQuestion } from "./choices";
import { ruleReads, type VarRead } from "./logic-walk";
import { error, type Problem, warning } from "./problem";

/**
 * Whole numbers without leading zeros: "0", "12" and "-3" match, "007" and "value" do not.
 */
const QUESTION_ID = /^-?(?:0|[1-9]\d*)$/;
/**
 * Captures just the first segment after "option.", so "option.region.name" is checked as the key
 * "region".
 */
const OPTION_KEY = /^option\.([^.]+)/;

/**
 * The set starts with "value", so a filter on "option.value" passes without any option data. Keys
 * are merged over the options: one option carrying a key is enough to avoid the warning.
 */
function dataKeys(question: FormQuestion): Set<string> {
  const keys = new Set(["value"]);
  for (const option of question.options) for (const key of option.data?.keys() ?? []) keys.add(key);
  return keys;
}

function checkRead(form: CheckedForm, position: number, keys: ReadonlySet<string>, read: VarRead): Problem[] {
  const { name, path } = read;
  if (name === "option" || name === "now") return [];
  const optionKey = OPTION_KEY.exec(name)?.[1];
  if (optionKey !== undefined) {
    return keys.has(optionKey)
      ? []
      : [
          warning(
            path,
            `no option of this question has ${JSON.stringify(optionKey)} in its data, so it reads null`,
          ),
        ];
  }
  const head = name.split(".")[0] ?? "";
  if (!QUESTION_ID.test(head)) {
    return [error(path, `${JSON.stringify(name)} is not a question id, "option" or "now"`)];
  }
  const target = form.firstPositions.get(Number(head));
  if (target === undefined) return [error(path, `question ${head} is not in this form, so it reads null`)];
  // Equality counts too: a filter that reads its own question runs before that question has an
  // answer. With the target at position 1 and the filter at position 0, 1 >= 0 gives the warning.
  if (target >= position) {
    return [warning(path, `reads question ${head}, which is not before this one, so it is not answered yet`)];
  }
  return [];
}

/**
 * A filter on a question that is not a choice question gets one warning and its rule is not
 * walked, because problems inside an ignored rule would be noise. Otherwise the option keys are
 * gathered once per question and shared by the checks of its reads.
 */
export function checkChoiceFilters(form: CheckedForm): Problem[] {
  return form.definition.questions.flatMap((question, position) => {
    const rule = question.choiceFilter;
    if (rule === undefined) return [];
    const path = keyPath(questionPath(form, position), "choiceFilter");
    if (!isChoiceQuestion(question)) {
      return [warning(path, 'only a "picker" or "checkbox" question filters its options, so it is ignored')];
    }
    const keys = dataKeys(question);
    return ruleReads(rule, path).vars.flatMap((read) => checkRead(form, position, keys, read));
  });
}
