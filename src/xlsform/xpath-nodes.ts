// The translator's intermediate values: a rule with what kind of value it gives.

import type { JsonValue } from "../models/json";
import { RefusedExpression } from "./xpath-tokens";

/**
 * Values whose arithmetic differs: dates count days in workbooks and seconds here. A "list" is a
 * repeat member read from outside its repeat (every instance's answer), a "repeat" names a repeat
 * itself; only count() and sum() take those.
 */
export type Kind = "time" | "one" | "many" | "other" | "list" | "repeat";

/** The repeat a "list" or "repeat" node is about. */
export interface Instances {
  /** The repeat question's id: its `var` is the number of its instances. */
  repeatId: number;
  /** The carried repeats around that repeat, outermost first. */
  around: readonly number[];
  /** Written as in the expression, for the reasons of refusals. */
  written: string;
  /**
   * A member of a repeat nested in one around the expression: the workbook reads the current
   * instance's answers, a rule here would read every instance's, so only count() may take it.
   */
  widened?: boolean;
}

export interface Node {
  rule: JsonValue;
  kind: Kind;
  /** A `var` of a question or of the checked value, so it can be given a default. */
  varName?: string;
  instances?: Instances;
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

export function widenedReason(written: string): string {
  return `${written} is in a repeat inside this question's repeat: a rule here would read its answers in every instance, not only in this one`;
}

/** The node, refused when it holds many instances' answers or names a repeat, which only count() and sum() read. */
export function single(node: Node): Node {
  const written = node.instances?.written ?? "";
  if (node.kind === "repeat")
    refuse(`${written} is a repeat: count(${written}) gives its number of instances`);
  if (node.kind === "list" && node.instances?.widened === true) refuse(widenedReason(written));
  if (node.kind === "list") {
    refuse(
      `outside its repeat, ${written} stands for every instance's answer, which only count() and sum() read`,
    );
  }
  return node;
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
