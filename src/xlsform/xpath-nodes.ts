// The translator's intermediate values: a rule with what kind of value it gives.

import type { JsonValue } from "../models/json";
import { RefusedExpression } from "./xpath-tokens";

/** Values whose arithmetic differs: dates count days in workbooks and seconds here. */
export type Kind = "time" | "one" | "many" | "other";

export interface Node {
  rule: JsonValue;
  kind: Kind;
  /** A `var` of a question or of the checked value, so it can be given a default. */
  varName?: string;
}

export const operation = (name: string, argument: JsonValue): JsonValue => new Map([[name, argument]]);
export const plain = (rule: JsonValue): Node => ({ rule, kind: "other" });

const TIME_TYPES = new Set(["date", "dateTime", "timeOfDay"]);

export function kindOfType(type: string): Kind {
  if (TIME_TYPES.has(type)) return "time";
  if (type === "picker") return "one";
  if (type === "checkbox") return "many";
  return "other";
}

/** A text operand: a question read as "" when it has no answer, as the workbook's own texts do. */
export function asText(node: Node): JsonValue {
  return node.varName === undefined ? node.rule : operation("var", [node.varName, ""]);
}

export function refuse(reason: string): never {
  throw new RefusedExpression(reason);
}

/**
 * "= ''" in the workbook: no answer. An unanswered question reads null here, a cleared text "", an
 * untouched choice list nothing at all, so the test is spelled for each kind of value.
 */
export function blankTest(node: Node, isBlank: boolean): Node {
  if (node.kind === "many") return plain(operation(isBlank ? "!" : "!!", [operation("count", [node.rule])]));
  if (node.kind === "one") return plain(operation(isBlank ? "==" : "!=", [node.rule, null]));
  const test = operation("in", [node.rule, [null, ""]]);
  return plain(isBlank ? test : operation("!", [test]));
}

export function mergedKind(...nodes: Array<Node | undefined>): Kind {
  const kinds = new Set(nodes.map((node) => node?.kind ?? "other"));
  return kinds.size === 1 ? ([...kinds][0] ?? "other") : "other";
}
