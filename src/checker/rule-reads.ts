// Rules (visibleIf, validIf, calculation) that read questions or options the form does not have.
// The reader keeps each rule as written, so key paths into it are paths into the checked text.

import { isJsonObject, keyPath } from "../models/json";
import type { FormQuestion } from "../models/models";
import { FREE_TEXT_OPTION_VALUE } from "../view-model/question-stack";
import { type CheckedForm, listReadBlock, questionAt, questionPath } from "./checked-form";
import { hasFreeTextOption, ordinaryValues } from "./choices";
import { type ComparedText, type OperationCall, ruleReads, type VarRead } from "./logic-walk";
import { error, type Problem, warning } from "./problem";
import { checkListComparisons, checkPositionRead, POSITION_NAME } from "./repeat-reads";

const RULE_KEYS = ["visibleIf", "validIf", "calculation", "repeatCount"] as const;
type RuleKey = (typeof RULE_KEYS)[number];

const QUESTION_ID = /^-?(?:0|[1-9]\d*)$/;

/** The question id a `var` name starts with ("5.latitude" reads question 5), or undefined for any other name. */
function readQuestionId(name: string): number | undefined {
  const head = name.split(".")[0] ?? "";
  return QUESTION_ID.test(head) ? Number(head) : undefined;
}

function checkVar(form: CheckedForm, position: number, key: RuleKey, read: VarRead): Problem[] {
  if (read.name === "now") return [];
  if (read.name === POSITION_NAME || read.name.startsWith(`${POSITION_NAME}.`)) {
    return checkPositionRead(form, position, read);
  }
  if (read.name === "value") {
    return key === "validIf" ? [] : [error(read.path, `"value" is read only inside validIf`)];
  }
  const id = readQuestionId(read.name);
  if (id === undefined) {
    return [error(read.path, `${JSON.stringify(read.name)} is not a question id, "value" or "now"`)];
  }
  const target = form.firstPositions.get(id);
  if (target === undefined) return [error(read.path, `question ${id} is not in this form, so it reads null`)];
  const readsCalculation = form.definition.questions[target]?.type === "calculate";
  if (key === "calculation" && readsCalculation && target >= position) {
    return [
      warning(
        read.path,
        `reads calculation ${id}, which is not before this one, so it sees the value of the previous rebuild`,
      ),
    ];
  }
  // Rules are judged in definition order: a later question's own rules are yet to decide whether it shows.
  if (key !== "validIf" && target > position) {
    return [
      warning(
        read.path,
        `reads question ${id}, which comes after this one, so it sees that answer even where the question is hidden`,
      ),
    ];
  }
  return [];
}

/** Whether a choice question's plain value (or, for a checkbox, an element of it) can be `text`. */
function isChoiceValue(question: FormQuestion, text: string): boolean {
  if (text === FREE_TEXT_OPTION_VALUE) return hasFreeTextOption(question);
  return ordinaryValues(question).has(text);
}

function checkComparedText(form: CheckedForm, position: number, compared: ComparedText): Problem[] {
  if (compared.varName.includes(".")) return [];
  const id = readQuestionId(compared.varName);
  const target = id === undefined ? undefined : form.firstPositions.get(id);
  const question = id === undefined ? undefined : questionAt(form, id);
  if (id === undefined || target === undefined || question === undefined) return [];
  // Read outside its repeat, a picker's value is the list of its answers over the instances.
  const listed = listReadBlock(form, position, target) !== undefined;
  // A picker's value is one option; a checkbox's value is the list of chosen ones.
  const applies = listed
    ? question.type === "picker" && compared.kind === "member"
    : (question.type === "picker" && compared.kind !== "member") ||
      (question.type === "checkbox" && compared.kind === "member");
  if (!applies || isChoiceValue(question, compared.text)) return [];
  const notAnOption = `${JSON.stringify(compared.text)} is not an option value of question ${id}`;
  // A value differs from a text no answer can be whatever it is: the comparison works, always true.
  if (compared.kind === "differs") return [warning(compared.path, `${notAnOption}, so this is always true`)];
  return [error(compared.path, notAnOption)];
}

/** `sum` adds up its first operand, a list: a number or text there always fails, further operands are ignored. */
function checkSum({ operands, path }: OperationCall): Problem[] {
  const [list, ...ignored] = operands;
  const scalar = list === null || list === undefined ? false : !Array.isArray(list) && !isJsonObject(list);
  if (scalar) {
    return [error(path, '"sum" takes a list, so this rule always fails; write a list as {"sum": [[1, 2]]}')];
  }
  if (ignored.length === 0) return [];
  return [
    warning(
      path,
      `"sum" adds up its first operand, a list, and ignores the other ${ignored.length}; write a list as {"sum": [[1, 2]]}`,
    ),
  ];
}

export function checkRuleReads(form: CheckedForm): Problem[] {
  return form.definition.questions.flatMap((question, position) => {
    return RULE_KEYS.flatMap((key) => {
      const rule = question[key];
      if (rule === undefined) return [];
      const reads = ruleReads(rule, keyPath(questionPath(form, position), key));
      return [
        ...reads.vars.flatMap((read) => checkVar(form, position, key, read)),
        ...reads.compared.flatMap((compared) => checkComparedText(form, position, compared)),
        ...checkListComparisons(form, position, reads.comparisons),
        ...reads.sums.flatMap(checkSum),
      ];
    });
  });
}
