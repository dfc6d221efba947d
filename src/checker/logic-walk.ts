// The answers a rule reads: every `var` of a JSON Logic value, and the texts it compares a choice answer with.

import { indexPath, isJsonObject, JsonNumber, type JsonValue, keyPath } from "../models/json";

/** One `{"var": name}` whose name is written out; `name` is its text, as JSON Logic reads it. */
export interface VarRead {
  name: string;
  path: string;
}

/** A text that a rule compares with the plain value of a question (`{"==": [{"var": "3"}, "yes"]}`). */
export interface ComparedText {
  varName: string;
  text: string;
  path: string;
  /**
   * "equals": == or ===; "differs": != or !==; "member": the text is looked for in the value; "oneOf":
   * the value in a list.
   */
  kind: "equals" | "differs" | "member" | "oneOf";
}

/** An operation (a comparison such as `==` or `<`, a `sum`) and its operands as written. */
export interface OperationCall {
  operation: string;
  operands: JsonValue[];
  path: string;
}

export interface RuleReads {
  vars: VarRead[];
  compared: ComparedText[];
  /** Every comparison: `==`, `===`, `!=`, `!==`, `<`, `<=`, `>`, `>=`. */
  comparisons: OperationCall[];
  /** Every `sum`, its operands as written (one, the list, unless the rule is wrong). */
  sums: OperationCall[];
}

const EQUALITY_OPERATIONS = new Set(["==", "===", "!=", "!=="]);
const INEQUALITY_OPERATIONS = new Set(["!=", "!=="]);
const COMPARISON_OPERATIONS = new Set([...EQUALITY_OPERATIONS, "<", "<=", ">", ">="]);
/** Operations whose second argument runs once per element, where `var` reads the element, not the form. */
const ELEMENT_SCOPED_OPERATIONS = new Set(["map", "filter", "reduce", "all", "some", "none"]);

function varName(argument: JsonValue): string | undefined {
  const name = Array.isArray(argument) ? argument[0] : argument;
  if (typeof name === "string") return name;
  if (typeof name === "number") return String(name);
  if (name instanceof JsonNumber) return name.lexeme;
  if (name === undefined || name === null) return "";
  return undefined;
}

/** The name of a rule that is nothing but a `var` of a written-out name. */
export function plainVar(rule: JsonValue | undefined): string | undefined {
  if (!isJsonObject(rule) || rule.size !== 1) return undefined;
  const argument = rule.get("var");
  return argument === undefined ? undefined : varName(argument);
}

function comparedTexts(operation: string, args: JsonValue[], argsPath: string): ComparedText[] {
  const [first, second] = args;
  if (EQUALITY_OPERATIONS.has(operation) && args.length === 2) {
    const kind = INEQUALITY_OPERATIONS.has(operation) ? "differs" : "equals";
    const firstVar = plainVar(first);
    if (firstVar !== undefined && typeof second === "string") {
      return [{ varName: firstVar, text: second, path: indexPath(argsPath, 1), kind }];
    }
    const secondVar = plainVar(second);
    if (secondVar !== undefined && typeof first === "string") {
      return [{ varName: secondVar, text: first, path: indexPath(argsPath, 0), kind }];
    }
  }
  if (operation === "in" && args.length === 2) {
    const firstVar = plainVar(first);
    if (firstVar !== undefined && Array.isArray(second)) {
      const listPath = indexPath(argsPath, 1);
      return second.flatMap((item, i) =>
        typeof item === "string"
          ? [{ varName: firstVar, text: item, path: indexPath(listPath, i), kind: "oneOf" as const }]
          : [],
      );
    }
    const secondVar = plainVar(second);
    if (secondVar !== undefined && typeof first === "string") {
      return [{ varName: secondVar, text: first, path: indexPath(argsPath, 0), kind: "member" }];
    }
  }
  return [];
}

/** `missing` and `missing_some` name the answers they read as plain texts. */
function missingNames(operation: string, argument: JsonValue, path: string): VarRead[] {
  let names: JsonValue[] = [];
  let namesPath = path;
  if (operation === "missing") names = Array.isArray(argument) ? argument : [argument];
  if (operation === "missing_some" && Array.isArray(argument) && Array.isArray(argument[1])) {
    names = argument[1];
    namesPath = indexPath(path, 1);
  }
  const listed = operation === "missing" && !Array.isArray(argument);
  return names.flatMap((name, i) =>
    typeof name === "string" ? [{ name, path: listed ? namesPath : indexPath(namesPath, i) }] : [],
  );
}

function walk(rule: JsonValue, path: string, reads: RuleReads): void {
  if (Array.isArray(rule)) {
    rule.forEach((item, i) => {
      walk(item, indexPath(path, i), reads);
    });
    return;
  }
  if (!isJsonObject(rule)) return;
  for (const [operation, argument] of rule) {
    const operationPath = keyPath(path, operation);
    if (operation === "var") {
      const name = varName(argument);
      if (name !== undefined) reads.vars.push({ name, path: operationPath });
      // A computed name (`{"var": {"cat": ...}}`) still reads what its own rule reads.
      else walk(argument, operationPath, reads);
      continue;
    }
    const args = Array.isArray(argument) ? argument : [argument];
    // One at a time: a spread of a list of 100,000 names overflows the call stack.
    for (const read of missingNames(operation, argument, operationPath)) reads.vars.push(read);
    for (const compared of comparedTexts(operation, args, operationPath)) reads.compared.push(compared);
    if (COMPARISON_OPERATIONS.has(operation) && Array.isArray(argument)) {
      reads.comparisons.push({ operation, operands: argument, path: operationPath });
    }
    if (operation === "sum") reads.sums.push({ operation, operands: args, path: operationPath });
    const scoped = ELEMENT_SCOPED_OPERATIONS.has(operation);
    args.forEach((item, i) => {
      if (scoped && i === 1) return;
      walk(item, Array.isArray(argument) ? indexPath(operationPath, i) : operationPath, reads);
    });
  }
}

/** What a rule reads, each with its key path under `path`. */
export function ruleReads(rule: JsonValue, path: string): RuleReads {
  const reads: RuleReads = { vars: [], compared: [], comparisons: [], sums: [] };
  walk(rule, path, reads);
  return reads;
}
