// Calculations that read themselves, directly or through other calculations: each rebuild would
// feed a value back into itself (a text that doubles at every change), so the reader refuses them.

import type { FormQuestion } from "./form-question";
import { FormatError, indexPath, isJsonObject, JsonNumber, type JsonValue, keyPath } from "./json";
import { CALCULATE_TYPE } from "./question-types";

/** Operations whose second argument runs once per element, where `var` reads the element, not the form. */
const ELEMENT_SCOPED = new Set(["map", "filter", "reduce", "all", "some", "none"]);
const QUESTION_ID = /^-?(?:0|[1-9]\d*)$/;

/** A question id a rule reads by a written-out name, and where in the rule. */
interface IdRead {
  id: number;
  path: string;
}

function readId(name: JsonValue | undefined): number | undefined {
  let text: string | undefined;
  if (typeof name === "string") text = name;
  else if (typeof name === "number") text = String(name);
  else if (name instanceof JsonNumber) text = name.lexeme;
  const head = text?.split(".")[0];
  return head !== undefined && QUESTION_ID.test(head) ? Number(head) : undefined;
}

/** `missing` and `missing_some` read the answers they name. */
function missingNames(operation: string, argument: JsonValue): JsonValue[] {
  if (operation === "missing") return Array.isArray(argument) ? argument : [argument];
  if (operation === "missing_some" && Array.isArray(argument) && Array.isArray(argument[1]))
    return argument[1];
  return [];
}

/** Every question id that `rule` reads by name; an explicit stack, since rules may be deep. */
function idReads(rule: JsonValue, path: string): IdRead[] {
  const found: IdRead[] = [];
  const pending: Array<[JsonValue, string]> = [[rule, path]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [value, at] = next;
    if (Array.isArray(value)) {
      for (let i = value.length - 1; i >= 0; i--) pending.push([value[i] ?? null, indexPath(at, i)]);
      continue;
    }
    if (!isJsonObject(value)) continue;
    for (const [operation, argument] of value) {
      const operationPath = keyPath(at, operation);
      if (operation === "var") {
        const id = readId(Array.isArray(argument) ? argument[0] : argument);
        if (id !== undefined) found.push({ id, path: operationPath });
        // A computed name or a default is a rule of its own, evaluated before the read.
        pending.push([argument, operationPath]);
        continue;
      }
      for (const name of missingNames(operation, argument)) {
        const id = readId(name);
        if (id !== undefined) found.push({ id, path: operationPath });
      }
      if (!Array.isArray(argument)) {
        pending.push([argument, operationPath]);
        continue;
      }
      const scoped = ELEMENT_SCOPED.has(operation);
      for (let i = argument.length - 1; i >= 0; i--) {
        if (!(scoped && i === 1)) pending.push([argument[i] ?? null, indexPath(operationPath, i)]);
      }
    }
  }
  return found;
}

/**
 * Fails with a FormatError at the first read that closes a loop of calculations: a calculation
 * that reads its own question, or one that reads another which (through others) reads it back.
 * `path` is the key path of the question list.
 */
export function checkCalculationCycles(questions: readonly FormQuestion[], path: string): void {
  const positionsById = new Map<number, number[]>();
  questions.forEach((question, position) => {
    if (question.type !== CALCULATE_TYPE || question.calculation === undefined || question.id === undefined) {
      return;
    }
    positionsById.set(question.id, [...(positionsById.get(question.id) ?? []), position]);
  });
  if (positionsById.size === 0) return;
  const reads = new Map<number, IdRead[]>();
  for (const positions of positionsById.values()) {
    for (const position of positions) {
      const question = questions[position];
      if (question?.calculation === undefined) continue;
      const questionPath = keyPath(indexPath(path, position), "calculation");
      reads.set(
        position,
        idReads(question.calculation, questionPath).filter((read) => positionsById.has(read.id)),
      );
    }
  }
  // Depth-first over calculations, in definition order; an edge back to one on the stack closes a loop.
  const done = new Set<number>();
  for (const start of reads.keys()) {
    if (done.has(start)) continue;
    const stack: Array<{ position: number; next: number }> = [{ position: start, next: 0 }];
    const onStack = new Set([start]);
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      if (top === undefined) break;
      const edges = reads.get(top.position) ?? [];
      const edge = edges[top.next];
      if (edge === undefined) {
        stack.pop();
        onStack.delete(top.position);
        done.add(top.position);
        continue;
      }
      top.next += 1;
      for (const target of positionsById.get(edge.id) ?? []) {
        if (onStack.has(target)) throw loopError(questions, stack, target, edge);
        if (!done.has(target)) {
          stack.push({ position: target, next: 0 });
          onStack.add(target);
          break;
        }
      }
    }
  }
}

function loopError(
  questions: readonly FormQuestion[],
  stack: ReadonlyArray<{ position: number }>,
  target: number,
  edge: IdRead,
): FormatError {
  const from = stack.findIndex((entry) => entry.position === target);
  const ids = [...stack.slice(from), { position: target }].map(({ position }) =>
    String(questions[position]?.id),
  );
  if (ids.length === 2)
    return new FormatError(edge.path, `the calculation of question ${edge.id} reads itself`);
  return new FormatError(edge.path, `calculations read each other in a loop: ${ids.join(" → ")}`);
}
