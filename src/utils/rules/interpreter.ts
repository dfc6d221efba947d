// The rule interpreter: JSON Logic, interpreted (no code is generated, so it runs under a strict
// Content-Security-Policy), with our own `count` and a `var` that reads answers through a scope.

import jsonLogic from "json-logic-js";
import type { RuleValue } from "./rule-value";

/** What `var` reads at the top of a rule: answers by question id, the checked value, the time. */
export interface RuleScope {
  /** The value of the question with this id; null when it has none. */
  questionValue(id: number): unknown;
  /** Inside validIf, the value being checked; undefined elsewhere. */
  readonly checkedValue: unknown;
  /** Whole seconds since the Unix epoch. */
  readonly nowSeconds: number;
}

class ScopeData {
  constructor(readonly scope: RuleScope) {}
}

const QUESTION_ID = /^-?\d+$/;

function topValue(scope: RuleScope, key: string): unknown {
  if (key === "value") return scope.checkedValue;
  if (key === "now") return scope.nowSeconds;
  if (!QUESTION_ID.test(key)) return undefined;
  const id = Number(key);
  return Number.isSafeInteger(id) ? scope.questionValue(id + 0) : undefined;
}

/** One step of a path: own keys only, so no path reaches a prototype's members. */
function step(data: unknown, key: string): unknown {
  if (data === null || data === undefined) return undefined;
  const holder: object = Object(data);
  return Object.hasOwn(holder, key) ? (holder as Record<string, unknown>)[key] : undefined;
}

function readVar(this: unknown, path: unknown, fallback: unknown): unknown {
  const notFound = fallback === undefined ? null : fallback;
  if (path === undefined || path === null || path === "") return this instanceof ScopeData ? null : this;
  const keys = String(path).split(".");
  let data: unknown = this;
  for (const [i, key] of keys.entries()) {
    data = i === 0 && data instanceof ScopeData ? topValue(data.scope, key) : step(data, key);
    if (data === undefined || (data === null && i < keys.length - 1)) return notFound;
  }
  return data ?? notFound;
}

/** The length of a list or of a text in code points; 0 for null. */
function count(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (Array.isArray(value)) return value.length;
  if (typeof value === "string") {
    let points = 0;
    for (const _ of value) points += 1;
    return points;
  }
  throw new TypeError(`count takes a list or a text, not ${typeof value}`);
}

jsonLogic.add_operation("var", readVar);
jsonLogic.add_operation("count", count);
// Neither is a rule operation; removed so that no rule could reach object methods or the console.
jsonLogic.rm_operation("method");
jsonLogic.rm_operation("log");

/** The value of a rule; throws what the rule throws. */
export function evaluateRule(rule: RuleValue, scope: RuleScope): unknown {
  // The library's own types describe only its built-in operations; rules here are checked data.
  return jsonLogic.apply(rule as jsonLogic.RulesLogic<jsonLogic.AdditionalOperation>, new ScopeData(scope));
}

/** JSON Logic's truthiness: 0, "", [], null and false are false. */
export function isTruthy(value: unknown): boolean {
  return jsonLogic.truthy(value);
}
