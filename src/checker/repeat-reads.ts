// Rule reads that mean something else inside and outside a repeat's instances: the position of an
// instance, and a member's answers, which outside its block are a list over the instances.

import type { JsonValue } from "../models/json";
import { type CheckedForm, listReadBlock } from "./checked-form";
import { type OperationCall, plainVar, type VarRead } from "./logic-walk";
import { error, type Problem, warning } from "./problem";

/** `{"var": "position"}`: the current instance's position; `"position.<id>"`: in the enclosing repeat <id>. */
export const POSITION_NAME = "position";

const QUESTION_ID = /^-?(?:0|[1-9]\d*)$/;

/** The repeats a rule of the question at `position` runs inside, innermost first. */
function enclosingIds(form: CheckedForm, position: number): number[] {
  const ids: number[] = [];
  for (let block = form.memberOf[position]; block !== undefined; block = block.parent) ids.push(block.id);
  return ids;
}

export function checkPositionRead(form: CheckedForm, position: number, read: VarRead): Problem[] {
  const enclosing = enclosingIds(form, position);
  const name = JSON.stringify(read.name);
  if (read.name === POSITION_NAME) {
    return enclosing.length > 0
      ? []
      : [warning(read.path, `${name} is read outside any repeat's instances, so it reads null`)];
  }
  const idText = read.name.slice(POSITION_NAME.length + 1);
  const id = QUESTION_ID.test(idText) ? Number(idText) : undefined;
  if (id === undefined || form.blocks.block(id) === undefined) {
    return [error(read.path, `${name} names no repeat of this form, so it reads null`)];
  }
  if (enclosing.includes(id)) return [];
  return [warning(read.path, `${name} is read outside the instances of repeat ${id}, so it reads null`)];
}

/** The repeat whose member `operand` reads as a list of its answers, from the question at `position`. */
function listOperand(
  form: CheckedForm,
  position: number,
  operand: JsonValue | undefined,
): number | undefined {
  const name = plainVar(operand);
  const head = name?.split(".")[0];
  if (head === undefined || !QUESTION_ID.test(head)) return undefined;
  const target = form.firstPositions.get(Number(head));
  return target === undefined ? undefined : listReadBlock(form, position, target)?.id;
}

/**
 * A member's list compared with a single value (`{"==": [{"var": "12"}, "x"]}` outside its repeat):
 * JavaScript compares the list as one text or number, which matches at most while there is one instance.
 */
export function checkListComparisons(
  form: CheckedForm,
  position: number,
  comparisons: readonly OperationCall[],
): Problem[] {
  if (!form.blocks.any) return [];
  return comparisons.flatMap(({ operation, operands, path }) => {
    const lists = operands.map((operand) => listOperand(form, position, operand));
    const listAt = lists.findIndex((repeat) => repeat !== undefined);
    const single = operands.some((operand, i) => lists[i] === undefined && !Array.isArray(operand));
    if (listAt < 0 || !single) return [];
    const name = plainVar(operands[listAt]);
    return [
      warning(
        path,
        `"${operation}" compares {"var": ${JSON.stringify(name)}}, read outside repeat ${lists[listAt]} as the list ` +
          "of its answers over the instances, with a single value; it holds at most while there is one " +
          'instance: use "some", "all", "in" or "count" to compare each answer',
      ),
    ];
  });
}
